/*
 * Tests testCodeIn on small build folders written to disk. Each test hands build a map of relative
 * paths to texts; build writes them into a fresh temporary folder and returns its path. The path
 * also stays in dir, where the afterEach hook finds it to delete the folder, so a second build in
 * one test would leave the first folder behind.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { testCodeIn } from './check_release.mjs';

let dir: string | undefined;
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = undefined;
});

/** A build folder holding the given files. */
function build(files: Record<string, string>): string {
  dir = mkdtempSync(path.join(tmpdir(), 'release-check-'));
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    writeFileSync(path.join(dir, name), text);
  }
  return dir;
}

describe('the release check', () => {
  it('names each script or page holding a test-only name, in any folder', () => {
    const found = build({
      'index.html': '<script>window.__lumivexTest={}</script>',
      'assets/index-1.js': 'class A{static resetForTest(){}}',
      'assets/torch-2.js': 'globalThis.__lumivexBench===!0&&performance.mark("x");x.resetForTest()',
      'assets/clean-3.js': 'export const a=1',
    });
    // Sorted because the order of a folder listing is not promised. The names inside an entry
    // follow TEST_ONLY_NAMES, not the text: torch-2.js mentions __lumivexBench first, yet
    // resetForTest leads.
    expect(testCodeIn(found).sort((a, b) => a.file.localeCompare(b.file))).toEqual([
      { file: path.join('assets', 'index-1.js'), names: ['resetForTest'] },
      { file: path.join('assets', 'torch-2.js'), names: ['resetForTest', '__lumivexBench'] },
      { file: 'index.html', names: ['__lumivexTest'] },
    ]);
  });

  it('passes a clean build, and leaves compressed copies and other files alone', () => {
    expect(testCodeIn(build({ 'assets/a.js': 'export const a=1', 'assets/a.js.br': 'resetForTest', 'notes.txt': '__lumivexTest' }))).toEqual([]);
  });
});
