// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';

const root = fileURLToPath(new URL('..', import.meta.url));
const dir = mkdtempSync(join(root, 'scripts', '.lint-probe-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

async function cycleErrors(files: Record<string, string>): Promise<string[]> {
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  const results = await new ESLint({ cwd: root }).lintFiles(Object.keys(files).map((name) => join(dir, name)));
  return results.flatMap((r) => r.messages.filter((m) => m.ruleId === 'import-x/no-cycle').map(() => r.filePath.slice(dir.length + 1)));
}

describe('the lint configuration', () => {
  it('fails on an import cycle that runs through a .vue file', async () => {
    const errors = await cycleErrors({
      'state.ts': "import Layer from './layer.vue';\nexport const state = { on: true };\nexport const layer = Layer;\n",
      'layer.vue': '<script setup lang="ts">\nimport { state } from \'./state\';\n</script>\n<template><div>{{ state.on }}</div></template>\n',
    });
    expect(errors.sort()).toEqual(['layer.vue', 'state.ts']);
  }, 30_000);

  it('passes the same modules once the cycle is broken', async () => {
    const errors = await cycleErrors({
      'state.ts': 'export const state = { on: true };\n',
      'layer.vue': '<script setup lang="ts">\nimport { state } from \'./state\';\n</script>\n<template><div>{{ state.on }}</div></template>\n',
    });
    expect(errors).toEqual([]);
  }, 30_000);
});
