// Fails when a release build carries test or benchmark code: a reset or a test handle left in it.
//   node scripts/check_release.mjs        builds the release into a temporary folder and checks it
//   node scripts/check_release.mjs dist   checks a build already made
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** Names that only tests and benchmarks use. */
export const TEST_ONLY_NAMES = ['resetForTest', '__lumivexBench', '__lumivexTest'];

/** Every script and page of a build folder, with each test-only name it holds. */
export function testCodeIn(dir) {
  /** @type {Array<{ file: string, names: string[] }>} */
  const found = [];
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !/\.(m?js|html)$/.test(entry.name)) continue;
    const file = path.join(entry.parentPath, entry.name);
    const text = readFileSync(file, 'utf8');
    const names = TEST_ONLY_NAMES.filter((name) => text.includes(name));
    if (names.length > 0) found.push({ file: path.relative(dir, file), names });
  }
  return found;
}

function buildRelease(root) {
  const out = mkdtempSync(path.join(tmpdir(), 'lumivex-release-'));
  execFileSync(path.join(root, 'node_modules', '.bin', 'vite'), ['build', '--outDir', out, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
  });
  return out;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
  const given = process.argv[2];
  const dir = given ?? buildRelease(root);
  try {
    const found = testCodeIn(dir);
    for (const { file, names } of found) console.error(`${file}: ${names.join(', ')}`);
    if (found.length > 0) {
      console.error('The release build carries test code.');
      process.exitCode = 1;
    } else console.log('The release build carries no test code.');
  } finally {
    if (given === undefined) rmSync(dir, { recursive: true, force: true });
  }
}
