// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));
const scripts = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')).scripts as Record<string, string>;
// A module of the app and a test that uses part of it, where the dead-code finder looks.
const dir = mkdtempSync(path.join(root, 'src', 'widgets', '.unused-probe-'));
// The probe folder sits inside `src`, so leaving it behind would put its files among the app's own
// sources.
afterAll(() => rmSync(dir, { recursive: true, force: true }));
/**
 * Relative to the root and with forward slashes on every platform, because it is compared as text
 * with the `file` of each reported issue.
 */
const probe = path.relative(root, path.join(dir, 'probe.ts')).split(path.sep).join('/');

interface Report {
  issues: Array<{ file: string; exports: Array<{ name: string }>; types: Array<{ name: string }> }>;
}

/** What the lint's dead-code finder, as package.json runs it, reports unused in the probe module. */
function unusedInProbe(module: string): string[] {
  // Both tests write to this same path, so they must run one after the other.
  writeFileSync(path.join(dir, 'probe.ts'), module);
  writeFileSync(
    path.join(dir, 'probe.test.ts'),
    "import { expect, it } from 'vitest';\nimport { used } from './probe';\n\nit('reads the probe', () => expect(used).toBe(1));\n",
  );
  // Splits on single spaces without a shell, so the script has to stay one plain command: quoted
  // arguments, `&&` or a leading variable would break here.
  const [command, ...args] = scripts['lint:unused'].split(' ');
  // `--no-exit-code` keeps findings from counting as a failed run; they are read from the JSON on
  // standard output instead.
  const run = spawnSync(path.join(root, 'node_modules', '.bin', command), [...args, '--reporter', 'json', '--no-exit-code'], { cwd: root, encoding: 'utf8' });
  const report = JSON.parse(run.stdout) as Report;
  const issue = report.issues.find((i) => i.file === probe);
  // A probe with no issue entry gives an empty list. The default sort puts capitals first, hence
  // `Shape` before `helper`.
  return [...(issue?.exports ?? []), ...(issue?.types ?? [])].map((e) => e.name).sort();
}

describe('npm run lint and unused code', () => {
  it('runs the dead-code finder as part of the lint', () => {
    expect(scripts.lint).toContain('npm run lint:unused');
    expect(scripts['lint:unused']).toMatch(/^knip\b/);
  });

  it('reports the exports and types of an app module that nothing imports, and not the one a test uses', () => {
    const module =
      'export const used = 1;\nexport const spare = 2;\nexport function helper(): number {\n  return spare;\n}\nexport type Shape = { side: number };\n';
    // `spare` is expected although `helper` reads it: use inside its own module does not count as
    // an import.
    expect(unusedInProbe(module)).toEqual(['Shape', 'helper', 'spare']);
  }, 120_000);

  it('reports nothing once the module exports only what is used', () => {
    expect(unusedInProbe('export const used = 1;\n')).toEqual([]);
  }, 120_000);
});
