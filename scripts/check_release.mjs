// Fails when the release carries code that only tests use: a module of src/test_support/ with code in
// the build, a module of the app that the release never loads, or an export or a public member of the
// release's modules that tests or tools use and no module of the release does.
//   node scripts/check_release.mjs                 builds the release into a temporary folder and checks it
//   node scripts/check_release.mjs --out-dir dist  builds it into dist/ and keeps it there
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildRelease } from './release_check/release_modules.mjs';
import { hasCode, testOnlyIn } from './release_check/test_only.mjs';
import { usesIn, vueProgram } from './release_check/uses.mjs';

/**
 * Which side of the project a file is on: the app's own code, its test support, or neither (tests,
 * browser tests, scripts).
 * @param {string} root
 * @param {string} file
 * @returns {'app' | 'test support' | 'other'}
 */
export function sideOf(root, file) {
  const relative = path.relative(path.join(root, 'src'), file).split(path.sep).join('/');
  if (relative.startsWith('..') || path.isAbsolute(relative)) return 'other';
  if (relative.startsWith('test_support/')) return 'test support';
  if (relative === 'test_setup.ts' || /\.test\.ts$|\.d\.ts$/.test(relative) || !/\.(ts|vue)$/.test(relative)) return 'other';
  return 'app';
}

/**
 * What the release carries for tests alone, one line each.
 * @param {{ root: string, release: import('./release_check/release_modules.mjs').ReleaseModules, program: import('typescript').Program }} project
 * @returns {string[]}
 */
export function releaseProblems({ root, release, program }) {
  const rel = (/** @type {string} */ file) => path.relative(root, file).split(path.sep).join('/');
  const isApp = (/** @type {string} */ file) => sideOf(root, file) === 'app';
  const isRelease = (/** @type {string} */ file) => isApp(file) && release.modules.has(file);
  const problems = [];
  for (const [file, length] of release.codeLength) {
    if (length > 0 && sideOf(root, file) === 'test support') problems.push(`${rel(file)}: test support in the release build`);
  }
  // Components no module imports are not in the program: they come from its root files.
  const files = new Set([...program.getRootFileNames(), ...program.getSourceFiles().map((source) => source.fileName)]);
  for (const file of files) {
    if (!isApp(file) || release.modules.has(file)) continue;
    const source = program.getSourceFile(file);
    if (!source || hasCode(source)) problems.push(`${rel(file)}: the release never loads it; remove it, or move what tests need of it to src/test_support/`);
  }
  for (const { file, line, name, users, via } of testOnlyIn(program, usesIn(program), { isRelease, isApp })) {
    const by = [...users.map(rel), ...via].join(', ');
    problems.push(`${rel(file)}:${line}: ${name} is used only by ${by}; move it to src/test_support/ or remove it`);
  }
  return problems.sort((a, b) => a.localeCompare(b, 'en', { numeric: true }));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
  const at = process.argv.indexOf('--out-dir');
  const kept = at >= 0 ? path.resolve(process.argv[at + 1]) : undefined;
  const outDir = kept ?? mkdtempSync(path.join(tmpdir(), 'lumivex-release-'));
  try {
    const release = await buildRelease({ root, outDir });
    const problems = releaseProblems({ root, release, program: vueProgram(path.join(root, 'tsconfig.json')) });
    for (const problem of problems) console.error(problem);
    if (problems.length > 0) {
      console.error(`The release carries code that only tests use (${problems.length}).`);
      process.exitCode = 1;
    } else console.log('The release carries no code that only tests use.');
  } finally {
    if (!kept) rmSync(outDir, { recursive: true, force: true });
  }
}
