// The modules a release build holds, read from the bundler as it writes the build.
import path from 'node:path';
import { build } from 'vite';

/**
 * @typedef {{ modules: Set<string>, codeLength: Map<string, number> }} ReleaseModules
 *   `modules`: every module file the build took in (tree-shaken or not); `codeLength`: the length of
 *   each one's code in the written scripts (none: nothing of it is left).
 */

/** A module id without Vue's or Vite's query (`page.vue?vue&type=style…` is page.vue). @param {string} id */
const fileOf = (id) => id.replace(/\?.*$/, '').replace(/^\0/, '');

/**
 * Builds the release of the project at `root` into `outDir` with its own Vite configuration (or the one
 * given), and answers the modules it holds.
 * @param {{ root: string, outDir: string, configFile?: string | false, input?: string }} options
 * @returns {Promise<ReleaseModules>}
 */
export async function buildRelease({ root, outDir, configFile = path.join(root, 'vite.config.ts'), input }) {
  /** @type {ReleaseModules} */
  const release = { modules: new Set(), codeLength: new Map() };
  /** @type {import('vite').Plugin} */
  const collect = {
    name: 'lumivex-release-modules',
    generateBundle(_options, bundle) {
      for (const id of this.getModuleIds()) release.modules.add(fileOf(id));
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk') continue;
        for (const [id, module] of Object.entries(chunk.modules)) {
          const file = fileOf(id);
          release.codeLength.set(file, (release.codeLength.get(file) ?? 0) + module.renderedLength);
        }
      }
    },
  };
  await build({
    root,
    configFile,
    mode: 'production',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, ...(input ? { rolldownOptions: { input } } : {}) },
    plugins: [collect],
    // Workers and worklets are built on their own.
    worker: { plugins: () => [collect] },
  });
  return release;
}
