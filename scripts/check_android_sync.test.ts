// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { checkAndroidSync, differences, projectFiles } from './check_android_sync.mjs';

const repo = path.resolve(import.meta.dirname, '..');
const made: string[] = [];

function tempDir(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'lumivex-sync-test-'));
  // Recorded at creation so that the folder is removed even when the test fails halfway.
  made.push(dir);
  return dir;
}

function write(root: string, files: Record<string, string>): void {
  for (const [file, text] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    writeFileSync(path.join(root, file), text);
  }
}

afterEach(() => {
  // splice(0) empties the list while handing over its folders, so the next test starts with none.
  // Removal deletes symbolic links without following them, which keeps the repository's own
  // packages intact when a fixture goes.
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('comparing the synced copy with the project', () => {
  it('names files changed, added or removed, and passes over ignored ones', () => {
    const project = tempDir();
    const synced = tempDir();
    write(project, { 'android/same.gradle': 'a', 'android/plugins.json': '[]', 'android/gone.xml': 'x' });
    write(synced, {
      'android/same.gradle': 'a',
      'android/plugins.json': '[{"pkg":"new"}]',
      'android/new.gradle': 'n',
      'android/app/src/main/assets/public/index.html': '<!doctype html>',
    });
    // Only files the project does not already have are put to the ignore check, so same.gradle and
    // plugins.json must not show up here. They are sorted first because the directory listing
    // promises no order.
    const found = differences(project, synced, ['android/same.gradle', 'android/plugins.json', 'android/gone.xml'], (paths: string[]) => {
      expect(paths.sort()).toEqual(['android/app/src/main/assets/public/index.html', 'android/new.gradle']);
      return new Set(paths.filter((p) => p.includes('/public/')));
    });
    // differences sorts by path, so the order does not depend on the kind of change.
    expect(found).toEqual([
      { file: 'android/gone.xml', change: 'removed' },
      { file: 'android/new.gradle', change: 'added' },
      { file: 'android/plugins.json', change: 'changed' },
    ]);
  });
});

/**
 * A project like this one in a fresh git folder: package.json, the Capacitor configuration and the
 * Android project copied, the installed packages linked one by one so a test can add one of its own.
 */
function fixtureProject(): string {
  const root = tempDir();
  // projectFiles asks git for its list, so the fixture must be a repository. Nothing is committed:
  // the copied files are found as untracked ones.
  execFileSync('git', ['init', '-q', root]);
  for (const file of ['package.json', 'capacitor.config.ts', ...projectFiles(repo)]) {
    mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    cpSync(path.join(repo, file), path.join(root, file));
  }
  mkdirSync(path.join(root, 'node_modules'));
  for (const name of readdirSync(path.join(repo, 'node_modules'))) {
    // .bin is not needed, as the check starts the Capacitor CLI by its path inside the package.
    if (name !== '.bin') symlinkSync(path.join(repo, 'node_modules', name), path.join(root, 'node_modules', name));
  }
  return root;
}

/** A Capacitor plugin with an Android side, installed in the fixture and listed in its package.json. */
function addPlugin(root: string): void {
  // Lands in a real folder beside the links, so nothing is written to the repository's
  // node_modules. The capacitor.android entry is what marks the package as a plugin with Android
  // code.
  write(root, {
    'node_modules/lumivex-test-plugin/package.json': JSON.stringify({
      name: 'lumivex-test-plugin',
      version: '1.0.0',
      capacitor: { android: { src: 'android' } },
    }),
    'node_modules/lumivex-test-plugin/android/build.gradle': '',
    'node_modules/lumivex-test-plugin/android/src/main/java/app/test/TestPlugin.java':
      'package app.test;\n\nimport com.getcapacitor.Plugin;\nimport com.getcapacitor.annotation.CapacitorPlugin;\n\n@CapacitorPlugin(name = "Test")\npublic class TestPlugin extends Plugin {}\n',
  });
  const pkg = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'));
  // The sync looks for plugins among the dependencies in package.json; being installed is not
  // enough to be picked up.
  pkg.dependencies['lumivex-test-plugin'] = '^1.0.0';
  writeFileSync(path.join(root, 'package.json'), JSON.stringify(pkg, null, 2));
}

// Each case runs a whole `cap sync` in a copy: seconds, more on a busy machine.
describe('the Android sync check', { timeout: 60_000 }, () => {
  it('finds the committed project in step, and leaves the project untouched', () => {
    const root = fixtureProject();
    // Pairs of path and content, so a file added, removed or edited by the check would all show in
    // the comparison below.
    const before = projectFiles(root).map((f) => [f, readFileSync(path.join(root, f), 'utf8')]);
    expect(checkAndroidSync(root)).toEqual([]);
    expect(projectFiles(root).map((f) => [f, readFileSync(path.join(root, f), 'utf8')])).toEqual(before);
  });

  it('fails when a plugin is added to package.json without syncing, naming the files and the lines', () => {
    const root = fixtureProject();
    addPlugin(root);
    const found = checkAndroidSync(root);
    // Adding one plugin touches three generated files: the app's Gradle dependencies, the plugin
    // list read at run time and the Gradle settings.
    expect(found.map(({ file, change }) => `${change} ${file}`)).toEqual([
      'changed android/app/capacitor.build.gradle',
      'changed android/app/src/main/assets/capacitor.plugins.json',
      'changed android/capacitor.settings.gradle',
    ]);
    // The project's file is the left side of the diff and the synced one the right, so what the
    // sync would add starts with '+'. The diff is cut to its first lines after the header, so the
    // text looked for must appear early.
    expect(found.find((d) => d.file === 'android/capacitor.settings.gradle')?.diff).toContain("+include ':lumivex-test-plugin'");
    expect(found.find((d) => d.file.endsWith('capacitor.plugins.json'))?.diff).toContain('app.test.TestPlugin');
  });

  it('fails when the configuration changes without syncing', () => {
    const root = fixtureProject();
    const config = path.join(root, 'capacitor.config.ts');
    // Depends on the exact appName text in the real configuration: if that is reworded, replace
    // changes nothing, the check finds no difference and this test fails.
    writeFileSync(config, readFileSync(config, 'utf8').replace("appName: 'Lumivex'", "appName: 'Lumivex Beta'"));
    // The app name reaches the project through the generated JSON copy of the configuration, so
    // that is the one file to differ.
    expect(checkAndroidSync(root).map((d) => d.file)).toEqual(['android/app/src/main/assets/capacitor.config.json']);
  });
});
