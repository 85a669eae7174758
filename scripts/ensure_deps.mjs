// Installs the npm packages when node_modules is missing or older than the lock file.
import { execSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';

const root = new URL('..', import.meta.url);
const lock = new URL('package-lock.json', root);
const stamp = new URL('node_modules/.lumivex-deps', root);

/**
 * Hashes package.json and the lock together, so an edit to either one triggers an install; without
 * a lock, package.json alone counts.
 */
const want = createHash('sha256')
  .update(readFileSync(new URL('package.json', root)))
  .update(existsSync(lock) ? readFileSync(lock) : '')
  .digest('hex');
const have = existsSync(stamp) ? readFileSync(stamp, 'utf8') : '';

if (want !== have) {
  console.log('Installing npm packages…');
  execSync(existsSync(lock) ? 'npm ci --no-audit --no-fund' : 'npm install --no-audit --no-fund', {
    cwd: root,
    stdio: 'inherit',
  });
  // Reached only when the install succeeded, since execSync throws on a non-zero exit: a failed
  // install is tried again next time.
  writeFileSync(stamp, want);
}
