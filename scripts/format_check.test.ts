// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * Inside the repository, so that Prettier, which looks for its configuration from the file's
 * folder upwards, applies the project's own.
 */
const dir = mkdtempSync(join(root, 'scripts', '.lint-probe-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
const scripts = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).scripts as Record<string, string>;
const formatCheck = scripts['lint:format'];

// Runs the lint's format check, as package.json has it, on the probe file alone and tells whether the file was reported.
function reported(name: string, text: string): { reported: boolean; status: number | null } {
  const file = join(dir, name);
  writeFileSync(file, text);
  // Drops the closing " ." that means the whole project, so only the probe is checked. The rest is
  // split at single spaces: a quoted argument with a space in it would break apart.
  const [command, ...args] = formatCheck.replace(/ \.$/, '').split(' ');
  const run = spawnSync(join(root, 'node_modules', '.bin', command), [...args, file], { cwd: root, encoding: 'utf8' });
  // root ends in a separator, so the slice leaves scripts/.lint-probe-…/probe.ts, relative to the
  // working folder as Prettier prints it. Both streams are searched, whichever one carries the
  // warning.
  return { reported: `${run.stdout}${run.stderr}`.includes(file.slice(root.length)), status: run.status };
}

const badTs = 'export const far = { a:1, b: "two" }\nexport function near(x) { return x*2 }\n';
const goodTs = "export const far = { a: 1, b: 'two' };\nexport function near(x) {\n  return x * 2;\n}\n";
const badVue = '<script setup lang="ts">\nconst on = true\n</script>\n<template><div   :class="{on}">{{ on }}</div></template>\n';
const goodVue = '<script setup lang="ts">\nconst on = true;\n</script>\n<template>\n  <div :class="{ on }">{{ on }}</div>\n</template>\n';

describe('npm run lint and the formatting', () => {
  it('runs the format check as part of the lint', () => {
    expect(scripts.lint).toContain('npm run lint:format');
    // Holds reported to its assumption of a final " .". Something must also stand between --check
    // and the dot: a bare "prettier --check ." does not match.
    expect(formatCheck).toMatch(/^prettier --check .* \.$/);
  });

  it.each([
    ['probe.ts', badTs, goodTs],
    ['probe.vue', badVue, goodVue],
  ])(
    'reports %s while it is unformatted, and not once it is formatted',
    (name, bad, good) => {
      const before = reported(name, bad);
      expect(before.reported).toBe(true);
      expect(before.status).not.toBe(0);
      // Overwrites the same probe file. Status 0 matters here: a command that never started would
      // report nothing too, but with status null.
      expect(reported(name, good)).toEqual({ reported: false, status: 0 });
    },
    60_000,
  );
});
