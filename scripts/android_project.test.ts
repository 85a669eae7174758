// @vitest-environment node
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config';

const root = path.resolve(import.meta.dirname, '..');
const read = (rel: string) => readFileSync(path.join(root, rel), 'utf8');
const main = 'android/app/src/main';
const javaDir = `${main}/java/${config.appId!.replaceAll('.', '/')}`;

function javaFiles(dir: string): string[] {
  return readdirSync(path.join(root, dir), { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.java'))
    .map((f) => path.join(root, dir, f));
}

describe('the Android project', () => {
  it('carries the app id and name of the Capacitor configuration everywhere', () => {
    expect(config).toMatchObject({ appId: 'com.lumivex.app', appName: 'Lumivex', webDir: 'dist' });
    const gradle = read('android/app/build.gradle');
    expect(gradle).toContain(`namespace "${config.appId}"`);
    expect(gradle).toContain(`applicationId "${config.appId}"`);
    const strings = read(`${main}/res/values/strings.xml`);
    expect(strings).toContain(`<string name="app_name">${config.appName}</string>`);
    expect(strings).toContain(`<string name="title_activity_main">${config.appName}</string>`);
    expect(read(`${javaDir}/MainActivity.java`)).toMatch(new RegExp(`^package ${config.appId!.replaceAll('.', '\\.')};`));
  });

  it('starts in portrait and asks for the camera and the gallery permissions only', () => {
    const manifest = read(`${main}/AndroidManifest.xml`);
    const activity = /<activity[^>]*android:name="\.MainActivity"[^>]*>/.exec(manifest)?.[0] ?? '';
    expect(activity).toContain('android:screenOrientation="portrait"');
    const permissions = [...manifest.matchAll(/<uses-permission\s+android:name="android\.permission\.(\w+)"(?:\s+android:maxSdkVersion="(\d+)")?\s*\/>/g)]
      .map(([, name, max]) => (max ? `${name} up to API ${max}` : name))
      .sort();
    expect(permissions).toEqual(['CAMERA', 'INTERNET', 'READ_EXTERNAL_STORAGE up to API 32', 'READ_MEDIA_IMAGES', 'WRITE_EXTERNAL_STORAGE up to API 28']);
    // every permission line was understood above
    expect(manifest.match(/<uses-permission/g)).toHaveLength(permissions.length);
  });

  it('registers every plugin of its own, under the names the app calls', () => {
    const activity = read(`${javaDir}/MainActivity.java`);
    const plugins = javaFiles(javaDir)
      .map((file) => readFileSync(file, 'utf8'))
      .flatMap((src) => {
        const name = /@CapacitorPlugin\(name = "(\w+)"\)\s*public class (\w+)/.exec(src);
        return name ? [{ name: name[1], cls: name[2], src }] : [];
      });
    expect(plugins.map((p) => p.name)).toContain('DisplayMetrics');
    for (const { cls } of plugins) expect(activity, cls).toMatch(new RegExp(`registerPlugin\\(${cls}\\.class\\);\\s*super\\.onCreate`));

    const displayMetrics = plugins.find((p) => p.name === 'DisplayMetrics')!;
    expect(displayMetrics.src).toMatch(/@PluginMethod\s+public void getMetrics\(PluginCall call\)/);
    for (const key of ['widthPixels', 'heightPixels', 'xdpi', 'ydpi']) expect(displayMetrics.src).toContain(`answer.put("${key}"`);
    expect(read('src/platform/device/display_metrics_native.ts')).toContain("registerPlugin<DisplayMetricsPlugin>('DisplayMetrics')");
  });

  // The SDK is not on these machines: the app's Java is compiled against stand-ins of the classes it uses.
  const javac = spawnSync('javac', ['-version']).status === 0;
  // javac takes seconds, more on a busy machine.
  it.skipIf(!javac)('its own Java compiles', { timeout: 60_000 }, () => {
    const out = mkdtempSync(path.join(tmpdir(), 'lumivex-java-'));
    try {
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
