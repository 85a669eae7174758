// @vitest-environment node
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config';

/**
 * Paths resolve from this file's folder, so the tests read the same project whatever directory the
 * runner starts in.
 */
const root = path.resolve(import.meta.dirname, '..');
const read = (rel: string) => readFileSync(path.join(root, rel), 'utf8');
const main = 'android/app/src/main';
/**
 * The dots of the app id become folders: com.lumivex.app gives java/com/lumivex/app. Moving the
 * Java package without changing the id breaks the reads below.
 */
const javaDir = `${main}/java/${config.appId!.replaceAll('.', '/')}`;

/**
 * Lists a folder below the project root, subfolders included, and returns absolute paths ready for
 * readFileSync or javac. A folder that doesn't exist throws here, so a moved source tree fails
 * loudly instead of giving an empty list.
 */
function javaFiles(dir: string): string[] {
  return readdirSync(path.join(root, dir), { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.java'))
    .map((f) => path.join(root, dir, f));
}

describe('the Android project', () => {
  it('carries the app id and name of the Capacitor configuration everywhere', () => {
    // The literal values are pinned once here. The later checks compare the Android files with the
    // configuration, so an intended rename starts with this line.
    expect(config).toMatchObject({ appId: 'com.lumivex.app', appName: 'Lumivex', webDir: 'dist' });
    const gradle = read('android/app/build.gradle');
    expect(gradle).toContain(`namespace "${config.appId}"`);
    expect(gradle).toContain(`applicationId "${config.appId}"`);
    const strings = read(`${main}/res/values/strings.xml`);
    // The name is the same in every language.
    expect(strings).toContain(`<string name="app_name" translatable="false">${config.appName}</string>`);
    expect(strings).toContain(`<string name="title_activity_main" translatable="false">${config.appName}</string>`);
    expect(read(`${javaDir}/MainActivity.java`)).toMatch(new RegExp(`^package ${config.appId!.replaceAll('.', '\\.')};`));
  });

  it('starts in portrait and asks for the camera, the microphone and the gallery permissions only', () => {
    const manifest = read(`${main}/AndroidManifest.xml`);
    // A manifest without this activity gives an empty string, so the next line fails as a plain
    // mismatch and not as a TypeError.
    const activity = /<activity[^>]*android:name="\.MainActivity"[^>]*>/.exec(manifest)?.[0] ?? '';
    expect(activity).toContain('android:screenOrientation="portrait"');
    // A permission with a maxSdkVersion keeps it in its text, as in "READ_EXTERNAL_STORAGE up to
    // API 32", so changing the limit fails as well. Sorting makes the order in the manifest
    // irrelevant.
    const permissions = [...manifest.matchAll(/<uses-permission\s+android:name="android\.permission\.(\w+)"(?:\s+android:maxSdkVersion="(\d+)")?\s*\/>/g)]
      .map(([, name, max]) => (max ? `${name} up to API ${max}` : name))
      .sort();
    expect(permissions).toEqual([
      'CAMERA',
      'INTERNET',
      'MODIFY_AUDIO_SETTINGS',
      'READ_EXTERNAL_STORAGE up to API 32',
      'READ_MEDIA_IMAGES',
      'RECORD_AUDIO',
      'SCHEDULE_EXACT_ALARM',
      'WRITE_EXTERNAL_STORAGE up to API 28',
    ]);
    // every permission line was understood above
    expect(manifest.match(/<uses-permission/g)).toHaveLength(permissions.length);
  });

  it('installs on phones without a camera, a flash, a microphone or a compass: every hardware feature is optional', () => {
    const manifest = read(`${main}/AndroidManifest.xml`);
    // The pattern wants the name first and android:required second. A tag written another way
    // drops out of this list, and the count at the end of the test then differs.
    const features = [...manifest.matchAll(/<uses-feature\s+android:name="([\w.]+)"\s+android:required="(\w+)"\s*\/>/g)].map(
      ([, name, required]) => `${name} ${required}`,
    );
    expect(features.sort()).toEqual([
      'android.hardware.camera false',
      'android.hardware.camera.flash false',
      'android.hardware.microphone false',
      'android.hardware.sensor.compass false',
    ]);
    expect(manifest.match(/<uses-feature/g)).toHaveLength(features.length);
  });

  it('registers every plugin of its own, under the names the app calls', () => {
    const activity = read(`${javaDir}/MainActivity.java`);
    const plugins = javaFiles(javaDir)
      .map((file) => readFileSync(file, 'utf8'))
      .flatMap((src) => {
        // Pairs the name the app calls with the Java class that carries it. The class must follow
        // the annotation directly; files without such a pair add nothing to the list.
        const name = /@CapacitorPlugin\(name = "(\w+)"\)\s*public class (\w+)/.exec(src);
        return name ? [{ name: name[1], cls: name[2], src }] : [];
      });
    // Also keeps the loop below from passing on an empty list.
    expect(plugins.map((p) => p.name)).toContain('DisplayMetrics');
    // Between a plugin's registration and super.onCreate only other registrations may stand, so
    // one added after that call fails. The class name passed to expect shows which plugin is
    // meant.
    for (const { cls } of plugins)
      expect(activity, cls).toMatch(new RegExp(`registerPlugin\\(${cls}\\.class\\);\\s*(registerPlugin\\(\\w+\\.class\\);\\s*)*super\\.onCreate`));

    const displayMetrics = plugins.find((p) => p.name === 'DisplayMetrics')!;
    expect(displayMetrics.src).toMatch(/@PluginMethod\s+public void getMetrics\(PluginCall call\)/);
    for (const key of ['widthPixels', 'heightPixels', 'xdpi', 'ydpi']) expect(displayMetrics.src).toContain(`answer.put("${key}"`);
    expect(read('src/platform/device/display_metrics_native.ts')).toContain("registerPlugin<DisplayMetricsPlugin>('DisplayMetrics')");
  });

  it("has the torch plugin's methods and event under the names the app calls", () => {
    const java = read(`${javaDir}/TorchPlugin.java`);
    expect(java).toContain('@CapacitorPlugin(name = "Torch")');
    const javaMethods = [...java.matchAll(/@PluginMethod\s+public void (\w+)\(PluginCall call\)/g)].map((m) => m[1]).sort();
    const app = read('src/native/torch_plugin.ts');
    expect(app).toContain("registerPlugin<TorchPlugin>('Torch')");
    // Takes the interface's text up to the first closing brace at the start of a line, so the
    // members have to stay indented.
    const body = /export interface TorchPlugin \{([\s\S]*?)\n\}/.exec(app)![1];
    // A method counts when its name and opening bracket start an indented line. addListener is
    // left out because it isn't one of the Java class's own plugin methods.
    const appMethods = [...body.matchAll(/^\s+(\w+)\(/gm)]
      .map((m) => m[1])
      .filter((name) => name !== 'addListener')
      .sort();
    // Equality works both ways: a method added on one side alone fails, whichever side it is.
    expect(javaMethods).toEqual(appMethods);
    expect(java).toContain('notifyListeners("torchOff"');
    expect(app).toContain("addListener(eventName: 'torchOff'");
  });

  it.each([
    // Android's default resources serve every language but Chinese, which "values-zh" serves (zh-CN, zh-TW, …).
    ['values', 'public/manifest.en.webmanifest'],
    ['values-zh', 'public/manifest.webmanifest'],
  ])('offers the launcher shortcuts of the web manifest, labelled from res/%s as in %s, each opening the app at its address', (values, manifestFile) => {
    const manifest = JSON.parse(read(manifestFile)) as { shortcuts: Array<{ name: string; url: string }> };
    const xml = read(`${main}/res/xml/shortcuts.xml`);
    // The labels may sit in any XML file of the folder, so the files are joined before the search.
    const strings = readdirSync(path.join(root, main, 'res', values))
      .filter((f) => f.endsWith('.xml'))
      .map((f) => read(`${main}/res/${values}/${f}`))
      .join('\n');
    // The attributes are found in this order: id, icon, short label, data. A label whose string is
    // missing from the folder becomes undefined and fails the comparison with the manifest's
    // names.
    const shortcuts = [
      ...xml.matchAll(
        /android:shortcutId="(\w+)"[\s\S]*?android:icon="@drawable\/(\w+)"[\s\S]*?android:shortcutShortLabel="@string\/(\w+)"[\s\S]*?android:data="([^"]+)"/g,
      ),
    ].map(([, id, icon, label, data]) => ({ id, icon, label: new RegExp(`<string name="${label}">([^<]+)</string>`).exec(strings)?.[1], data }));
    expect(shortcuts.map((s) => s.label)).toEqual(manifest.shortcuts.map((s) => s.name));
    // The base address serves only to parse relative URLs; what gets compared is the "shortcut"
    // parameter, in the same order as the manifest.
    expect(shortcuts.map((s) => new URL(s.data).searchParams.get('shortcut'))).toEqual(
      manifest.shortcuts.map((s) => new URL(s.url, 'https://app.test/').searchParams.get('shortcut')),
    );
    for (const { id, icon, data } of shortcuts) {
      expect(data).toMatch(new RegExp(`^${config.appId!.replaceAll('.', '\\.')}://`));
      expect(readdirSync(path.join(root, main, 'res/drawable-xxxhdpi')), id).toContain(`${icon}.png`);
    }
    // The entry has to be the last thing inside an activity, as the pattern ends at the closing
    // tag.
    expect(read(`${main}/AndroidManifest.xml`)).toMatch(
      /<meta-data android:name="android\.app\.shortcuts" android:resource="@xml\/shortcuts" \/>\s*<\/activity>/,
    );
  });

  // The SDK is not on these machines: the app's Java is compiled against stand-ins of the classes it uses.
  const javac = spawnSync('javac', ['-version']).status === 0;
  const testDir = 'android/app/src/test/java';

  it.skipIf(!javac)('its own unit tests pass', { timeout: 60_000 }, () => {
    const out = mkdtempSync(path.join(tmpdir(), 'lumivex-junit-'));
    try {
      const sources = ['scripts/android_stubs', 'scripts/android_junit', `${main}/java`, testDir].flatMap(javaFiles);
      // Warnings other than deprecation fail the build. With piped output, javac's messages reach
      // the catch block on the error.
      execFileSync('javac', ['-Xlint:all,-deprecation', '-Werror', '-d', out, ...sources], { stdio: 'pipe' });
      // Turns file paths into class names for the runner: a/b/FooTest.java becomes a.b.FooTest.
      const tests = javaFiles(testDir).map((file) =>
        path
          .relative(path.join(root, testDir), file)
          .replace(/\.java$/, '')
          .split(path.sep)
          .join('.'),
      );
      expect(tests.length).toBeGreaterThan(0);
      const run = spawnSync('java', ['-cp', out, 'RunTests', ...tests], { encoding: 'utf8' });
      // The summary line must report 0 failed; when it doesn't, the runner's stderr becomes the
      // failure message.
      expect(run.stdout, run.stderr).toMatch(/^\d+ passed, 0 failed$/m);
    } catch (error) {
      // A failed javac carries its messages in stderr. A failed expectation has none, so the error
      // itself is turned into text.
      throw new Error(String((error as { stderr?: Buffer }).stderr ?? error));
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  });
  // javac takes seconds, more on a busy machine.
  it.skipIf(!javac)('its own Java compiles', { timeout: 60_000 }, () => {
    const out = mkdtempSync(path.join(tmpdir(), 'lumivex-java-'));
    try {
      // Leaves out the unit tests and their support classes, so a failure here lies in the app's
      // Java or the stubs.
      execFileSync('javac', ['-Xlint:all,-deprecation', '-Werror', '-d', out, ...javaFiles('scripts/android_stubs'), ...javaFiles(`${main}/java`)], {
        stdio: 'pipe',
      });
    } catch (error) {
      throw new Error(String((error as { stderr?: Buffer }).stderr ?? error));
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  });
});
