// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { releaseProblems, sideOf } from './check_release.mjs';
import { buildRelease } from './release_check/release_modules.mjs';
import { vueProgram } from './release_check/uses.mjs';

/**
 * The folder above scripts/, because `..` resolves against this module's own URL.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const probes: string[] = [];
// The probes go when the whole file is done. Their node_modules is a link, and a recursive rmSync
// removes the link without following it, so the project's packages stay.
afterAll(() => probes.forEach((probe) => rmSync(probe, { recursive: true, force: true })));

/** A small project of the given files, with the project's packages (vue, vite). */
function project(files: Record<string, string>): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'release-probe-'));
  probes.push(dir);
  // Lets vue and vite resolve from the temporary folder without an install. The junction type
  // counts on Windows, where it needs no special rights; other platforms ignore it.
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'junction');
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    writeFileSync(path.join(dir, name), text);
  }
  return dir;
}

/**
 * The globs take in src/store.test.ts as well: the check can find what tests use only if the tests
 * are part of the program.
 */
const TSCONFIG = JSON.stringify({
  compilerOptions: {
    target: 'ES2022',
    module: 'ESNext',
    moduleResolution: 'Bundler',
    strict: true,
    noEmit: true,
    skipLibCheck: true,
    paths: { '@/*': ['./src/*'] },
  },
  include: ['src/**/*.ts', 'src/**/*.vue'],
});

/** The app's modules, the release's view of them, and what only the tests use. */
const APP = {
  'tsconfig.json': TSCONFIG,
  'src/store.ts': `
    export interface Named { name(): string }
    export class Store {
      private readonly items: string[] = [];
      add(item: string): void { this.items.push(item); }
      clear(): void { this.items.length = 0; }
      get size(): number { return this.items.length; }
    }
    export const store = new Store();
    export function resetStore(): void { store.clear(); }
    export const counter = { count: 0, bump(): void { counter.count++; }, reset(): void { counter.count = 0; } };
    export class Thing implements Named { name(): string { return 'thing'; } }
    export class Mode { reSet(): void {} }
    export function helper(): number { return 1; }
    export const LIMIT = helper() + 2;
    export function again(n: number): number { return n > 0 ? again(n - 1) : 0; }
  `,
  'src/app.ts': `
    import { counter, LIMIT, Mode, Thing, type Named } from './store';
    import Page from './page.vue';
    export const page = Page;
    const modes: Array<{ reSet(): void }> = [new Mode()];
    export function run(): number {
      modes.forEach((mode) => mode.reSet());
      const named: Named = new Thing();
      counter.bump();
      return named.name().length + LIMIT;
    }
  `,
  'src/page.vue': `
    <script setup lang="ts">
    import { store } from './store';
    </script>
    <template><button type="button" @click="store.add('a')">add</button></template>
  `,
  'src/types.ts': 'export interface Only { a: number }\n',
  'src/unused.ts': 'export const unused = 1;\n',
  'src/test_support/hooks.ts': 'export const hooks = 1;\n',
  'src/store.test.ts': `
    import { again, counter, helper, resetStore, store, Thing } from './store';
    import { unused } from './unused';
    resetStore();
    counter.reset();
    store.clear();
    void [store.size, new Thing().name(), helper(), again(2), unused];
  `,
};

describe('the release check', () => {
  // Store.clear needs a second pass of the search. In the first, its call in resetStore still
  // counts as a use by the release; once resetStore is known to be test-only, clear follows, with
  // resetStore named beside the test file. Left out on purpose: Store.size is a getter and so
  // state, Thing.name is asked for by Named, and helper is used by LIMIT inside the release.
  it('names what only tests use: exports, methods of classes and of exported objects, modules the release never loads, test support in the build', () => {
    const dir = project(APP);
    const at = (name: string) => path.join(dir, name);
    // Written by hand, so no build runs here. src/unused.ts and src/types.ts are both missing from
    // the modules, but types.ts holds just an interface and is not reported. The length of 12 for
    // hooks.ts is what makes it a finding; 0 would pass.
    const release = {
      modules: new Set(['src/store.ts', 'src/app.ts', 'src/page.vue', 'src/test_support/hooks.ts'].map(at)),
      codeLength: new Map([
        [at('src/store.ts'), 900],
        [at('src/test_support/hooks.ts'), 12],
      ]),
    };
    const problems = releaseProblems({ root: dir, release, program: vueProgram(at('tsconfig.json')) });
    expect(problems.map((problem) => problem.replace(/; [^;]*$/, ''))).toEqual([
      // Used by the tests, and by code that only they use.
      'src/store.ts:6: Store.clear is used only by src/store.test.ts, resetStore',
      'src/store.ts:10: resetStore is used only by src/store.test.ts',
      'src/store.ts:11: counter.reset is used only by src/store.test.ts',
      // Its own call is no use.
      'src/store.ts:16: again is used only by src/store.test.ts',
      'src/test_support/hooks.ts: test support in the release build',
      'src/unused.ts: the release never loads it',
    ]);
  }, 60_000);

  // Code that nobody uses is no finding. With resetStore no longer called by a test, it never
  // becomes test-only, so its call to clear() counts as a use by the release and clear passes too.
  // The keys after the spread replace those of APP, and unused.ts, now a type alone, has no code
  // to report.
  it('passes the same app once the tests reach it through what the release uses', () => {
    const dir = project({
      ...APP,
      'src/store.test.ts': `
        import { counter, store } from './store';
        store.add('b');
        counter.bump();
      `,
      'src/unused.ts': 'export type Unused = 1;\n',
    });
    // hooks.ts is still on disk but not in the build: with no code length it is not reported, and
    // as test support it is not an app module the release fails to load.
    const release = { modules: new Set(['src/store.ts', 'src/app.ts', 'src/page.vue'].map((name) => path.join(dir, name))), codeLength: new Map() };
    expect(releaseProblems({ root: dir, release, program: vueProgram(path.join(dir, 'tsconfig.json')) })).toEqual([]);
  }, 60_000);

  // The paths need not exist, since sideOf looks at the text alone. A file outside src/ gives a
  // relative path that starts with `..`, as `../e2e/lights.e2e.ts` does, and so counts as other.
  it.each([
    ['src/pages/home/home_logic.ts', 'app'],
    ['src/pages/home/home_page.vue', 'app'],
    ['src/pages/home/home_logic.test.ts', 'other'],
    ['src/test_support/torch.ts', 'test support'],
    ['src/test_setup.ts', 'other'],
    ['src/env.d.ts', 'other'],
    ['src/style/global.css', 'other'],
    ['e2e/lights.e2e.ts', 'other'],
    ['scripts/bench/morse_entry.ts', 'other'],
  ])('counts %s as %s', (file, side) => {
    expect(sideOf('/p', path.join('/p', file))).toBe(side);
  });
});

describe('the release build', () => {
  it('holds the modules the app loads, at once or later, and leaves out test support only the test builds call', async () => {
    // buildRelease sets the production mode, so the comparison with 'e2e' is false and the bundler
    // can drop the call to installHooks. later.ts is reached by a dynamic import alone.
    const dir = project({
      'index.html': '<!doctype html><script type="module" src="/src/main.ts"></script>',
      'src/main.ts': `
        import { installHooks } from './test_support/hooks';
        if (import.meta.env.MODE === 'e2e') installHooks();
        document.body.onclick = () => void import('./later').then((m) => m.later());
      `,
      'src/later.ts': 'export function later(): void { document.title = "later"; }\n',
      'src/test_support/hooks.ts': 'export function installHooks(): void { (window as any).hooks = 1; }\n',
    });
    // The probe has no vite.config.ts, which buildRelease would otherwise look for; false makes
    // Vite run on its defaults, with index.html as the entry. The output lies inside the probe and
    // is removed with it.
    const release = await buildRelease({ root: dir, outDir: path.join(dir, 'dist'), configFile: false });
    const at = (name: string) => path.join(dir, name);
    expect([release.modules.has(at('src/main.ts')), release.modules.has(at('src/later.ts'))]).toEqual([true, true]);
    expect(release.codeLength.get(at('src/later.ts'))).toBeGreaterThan(0);
    // Looks at the code length and not at the modules, because main.ts still imports hooks.ts and
    // the build may list it. A missing entry and a length of 0 both mean that none of its code was
    // written.
    expect(release.codeLength.get(at('src/test_support/hooks.ts')) ?? 0).toBe(0);
  }, 60_000);
});
