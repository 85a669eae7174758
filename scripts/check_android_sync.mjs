// Fails when `npx cap sync android` would change the committed Android project: the Capacitor
// configuration, the plugins in package.json and android/ must agree. The sync runs in a temporary
// copy (the project's files, its node_modules linked, a stand-in web build), never in the worktree.
//   node scripts/check_android_sync.mjs
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ANDROID = 'android';
/** What the sync reads besides android/. */
const PROJECT_FILES = ['package.json', 'capacitor.config.ts'];

/** @param {string} root @param {string[]} args @param {string} [input] */
function git(root, args, input) {
  return execFileSync('git', ['-C', root, ...args], { input, encoding: 'utf8', stdio: ['pipe', 'pipe', 'pipe'] });
}

/** The Android project as the repository holds it: tracked files and new ones not ignored. @param {string} root */
export function projectFiles(root) {
  return git(root, ['ls-files', '-z', '--cached', '--others', '--exclude-standard', '--', ANDROID])
    .split('\0')
    .filter((f) => f && existsSync(path.join(root, f)));
}

/** Of these paths (relative to the root), the ones git ignores. @param {string} root @param {string[]} paths @returns {Set<string>} */
export function ignoredPaths(root, paths) {
  if (paths.length === 0) return new Set();
  try {
    return new Set(git(root, ['check-ignore', '-z', '--stdin'], paths.join('\0')).split('\0').filter(Boolean));
  } catch (error) {
    // exit status 1: none of them is ignored
    if (/** @type {{ status?: number }} */ (error).status === 1) return new Set();
    throw error;
  }
}

/** Every file under the folder, relative to `base`. @param {string} dir @returns {string[]} */
function listFiles(dir, base = dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return listFiles(full, base);
    return [path.relative(base, full).split(path.sep).join('/')];
  });
}

/**
 * How the synced copy differs from the project: files changed, added (and not ignored) or removed.
 * `files` are the project's files, relative paths under both roots.
 * @param {string} projectRoot
 * @param {string} syncedRoot
 * @param {string[]} files
 * @param {(paths: string[]) => Set<string>} isIgnored
 * @returns {Array<{ file: string, change: 'changed' | 'added' | 'removed' }>}
 */
export function differences(projectRoot, syncedRoot, files, isIgnored) {
  const before = new Set(files);
  const after = listFiles(path.join(syncedRoot, ANDROID)).map((f) => `${ANDROID}/${f}`);
  const ignored = isIgnored(after.filter((f) => !before.has(f)));
  /** @type {Array<{ file: string, change: 'changed' | 'added' | 'removed' }>} */
  const found = [];
  for (const file of after) {
    if (before.has(file)) {
      if (!readFileSync(path.join(projectRoot, file)).equals(readFileSync(path.join(syncedRoot, file)))) found.push({ file, change: 'changed' });
    } else if (!ignored.has(file)) {
      found.push({ file, change: 'added' });
    }
  }
  const synced = new Set(after);
  for (const file of files) if (!synced.has(file)) found.push({ file, change: 'removed' });
  return found.sort((a, b) => a.file.localeCompare(b.file));
}

/** Copies what the sync needs into a temporary folder and runs `cap sync android` there. @param {string} root @param {string[]} files */
export function syncIntoCopy(root, files) {
  const copy = mkdtempSync(path.join(tmpdir(), 'lumivex-cap-sync-'));
  for (const file of [...PROJECT_FILES, ...files]) {
    mkdirSync(path.dirname(path.join(copy, file)), { recursive: true });
    cpSync(path.join(root, file), path.join(copy, file), { preserveTimestamps: true });
  }
  symlinkSync(path.join(root, 'node_modules'), path.join(copy, 'node_modules'), 'junction');
  // The web build only lands in an ignored folder: a stand-in keeps this check free of a build.
  mkdirSync(path.join(copy, 'dist'));
  writeFileSync(path.join(copy, 'dist', 'index.html'), '<!doctype html><title>Lumivex</title>\n');
  const cli = path.join(root, 'node_modules/@capacitor/cli/bin/capacitor');
  execFileSync(process.execPath, ['--preserve-symlinks', cli, 'sync', ANDROID], {
    cwd: copy,
    // Plugin paths are written relative to android/: they must resolve through the link, not past it.
    env: { ...process.env, NODE_PRESERVE_SYMLINKS: '1', CI: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
    encoding: 'utf8',
  });
  return copy;
}

/** @param {string} projectRoot @param {string} syncedRoot @param {string} file */
function diffText(projectRoot, syncedRoot, file) {
  try {
    git(projectRoot, ['diff', '--no-index', '--no-color', '--', path.join(projectRoot, file), path.join(syncedRoot, file)]);
    return '';
  } catch (error) {
    // git diff --no-index exits 1 when the files differ
    return String(/** @type {{ stdout?: Buffer }} */ (error).stdout ?? '')
      .split('\n')
      .slice(4, 40)
      .join('\n')
      .trimEnd();
  }
}

/** @param {string} root */
export function checkAndroidSync(root) {
  const files = projectFiles(root);
  if (files.length === 0) throw new Error(`no Android project under ${ANDROID}/: run \`npx cap add android\``);
  /** @type {string | undefined} */
  let copy;
  try {
    const synced = (copy = syncIntoCopy(root, files));
    const found = differences(root, synced, files, (paths) => ignoredPaths(root, paths));
    return found.map((d) => ({ ...d, diff: d.change === 'changed' ? diffText(root, synced, d.file) : '' }));
  } finally {
    if (copy) rmSync(copy, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  let found;
  try {
    found = checkAndroidSync(root);
  } catch (error) {
    const failure = /** @type {{ stderr?: Buffer, message?: string }} */ (error);
    console.error(`Android sync check could not run: ${failure.stderr || failure.message}`);
    process.exit(1);
  }
  if (found.length === 0) {
    console.log('Android project: in step with the Capacitor configuration and plugins.');
  } else {
    console.error('`npx cap sync android` would change the committed Android project:');
    for (const { file, change } of found) console.error(`  ${change.padEnd(8)} ${file}`);
    for (const { file, diff } of found) if (diff) console.error(`\n${file}:\n${diff}`);
    console.error('\nRun `npx cap sync android` and commit what it changes (or undo the change to package.json or capacitor.config.ts).');
    process.exit(1);
  }
}
