// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';

const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * Lies inside the repository, not in the system's temporary folder, because ESLint does not apply
 * a configuration to files outside its base path.
 */
const dir = mkdtempSync(join(root, 'scripts', '.lint-probe-'));
// Layer probes sit inside the folders whose floor they test.
const probes: string[] = [];
// Runs after failed tests too, so no probe modules stay behind in scripts/ or src/.
afterAll(() => {
  rmSync(dir, { recursive: true, force: true });
  for (const probe of probes) rmSync(probe, { recursive: true, force: true });
});

/**
 * Gives the file name once for each no-cycle message, relative to the probe folder. All files are
 * written before linting starts, because the rule follows imports to the modules on disk. Calls
 * share the folder, so a later call overwrites files of the same name.
 */
async function cycleErrors(files: Record<string, string>): Promise<string[]> {
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  const results = await new ESLint({ cwd: root }).lintFiles(Object.keys(files).map((name) => join(dir, name)));
  return results.flatMap((r) => r.messages.filter((m) => m.ruleId === 'import-x/no-cycle').map(() => r.filePath.slice(dir.length + 1)));
}

/** The layer-order messages ESLint gives a module written into the folder `folder` of src/. */
async function layerErrors(folder: string, text: string): Promise<string[]> {
  // The rule judges a module by its path, so the probe must sit below the floor it stands for. It
  // is one level deeper than the folder's own modules: `../units` from a probe in framework means
  // src/framework/units. The folder must exist, or mkdtempSync throws.
  const probe = mkdtempSync(join(root, 'src', folder, '.lint-probe-'));
  probes.push(probe);
  writeFileSync(join(probe, 'probe.ts'), text);
  const [result] = await new ESLint({ cwd: root }).lintFiles([join(probe, 'probe.ts')]);
  // Messages of other rules, such as one about an unused import, are dropped here and cannot
  // change a test's result.
  return result.messages.filter((m) => m.ruleId === 'import-x/no-restricted-paths').map((m) => m.message);
}

describe('the lint configuration', () => {
  it('fails on an import cycle that runs through a .vue file', async () => {
    const errors = await cycleErrors({
      'state.ts': "import Layer from './layer.vue';\nexport const state = { on: true };\nexport const layer = Layer;\n",
      'layer.vue': '<script setup lang="ts">\nimport { state } from \'./state\';\n</script>\n<template><div>{{ state.on }}</div></template>\n',
    });
    // Both ends of the cycle report it, one message each. Sorting keeps the test independent of
    // the order of ESLint's results.
    expect(errors.sort()).toEqual(['layer.vue', 'state.ts']);
  }, 30_000);

  // layer.vue still imports state.ts, but nothing leads back. This shows that the errors above
  // come from the cycle and not from importing a .vue file as such.
  it('passes the same modules once the cycle is broken', async () => {
    const errors = await cycleErrors({
      'state.ts': 'export const state = { on: true };\n',
      'layer.vue': '<script setup lang="ts">\nimport { state } from \'./state\';\n</script>\n<template><div>{{ state.on }}</div></template>\n',
    });
    expect(errors).toEqual([]);
  }, 30_000);

  // The imports must name modules that exist, since the rule skips a path it cannot resolve. Where
  // a row has two imports, just one may break the order: in pages/home, route_names is allowed, as
  // the table of passing modules shows, and app_pages is not.
  it.each([
    ['framework', "import { logger } from '@/platform/core/logger';", 'framework may not import from a higher floor'],
    ['utils', "import { registry } from '@/framework/registry';\nimport { Config } from '@/common/config';", 'may not import from a higher floor'],
    ['utils', "import { GlobalConfig } from '@/config/global_config';", 'utils may not import from a higher floor'],
    ['plugins', "import { LogUtil } from '@/utils/log_util';", 'plugins may not import from a higher floor'],
    ['gen', "import MyButton from '@/widgets/my_button.vue';", 'gen may not import from a higher floor'],
    ['pages/toolbox', "import { HomeLogic } from '@/pages/home/home_logic';", "pages/toolbox may not import another feature's modules"],
    ['pages/toolbox', "import { MainLogic } from '@/pages/main/main_logic';", "pages/toolbox may not import another feature's modules"],
    [
      'pages/home',
      "import { Routes } from '@/routes/route_names';\nimport { AppPages } from '@/routes/app_pages';",
      'pages may not import from a higher floor',
    ],
    ['common', "import { torchDouble } from '@/test_support/torch';", 'the app never imports test_support'],
  ])(
    'fails on an import in %s that breaks the layer order',
    async (folder, imports, message) => {
      const errors = await layerErrors(folder, `${imports}\nexport const probe = 1;\n`);
      // A second message would mean that an allowed import is refused too, or that two zones
      // overlap on the same import.
      expect(errors).toHaveLength(1);
      expect(errors[0]).toContain(`Layer order: `);
      expect(errors[0]).toContain(message);
    },
    30_000,
  );

  // The counterpart of the table above, so that a rule made too strict fails as well. Embedding
  // goes one way: pages/main may import the toolbox's tab_shell, while pages/toolbox may not
  // import from pages/main.
  it.each([
    ['framework', "import { DESIGN_WIDTH } from '../units';"],
    ['config', "import { GroMoreUtils } from '@/utils/gromore_utils';"],
    ['widgets', "import { Assets } from '@/gen/assets.gen';\nimport { ImageUtils } from '@/utils/image_utils';"],
    ['pages/main', "import { tabShell } from '@/pages/toolbox/tab_shell';"],
    ['pages/home', "import { Routes } from '@/routes/route_names';"],
  ])(
    'passes a module in %s that keeps the order (or uses an allowed embedding)',
    async (folder, imports) => {
      expect(await layerErrors(folder, `${imports}\nexport const probe = 1;\n`)).toEqual([]);
    },
    30_000,
  );
});
