// The VITE_ settings a build was made with, kept in the build as a hash (they may hold keys), so that
// `npm start` builds again when they change instead of serving an app made with the old ones.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

export const BUILD_ENV_FILE = '.build-env';

/** A hash of the VITE_ variables of an environment, in a fixed order. */
export function buildEnvStamp(env = process.env) {
  const pairs = Object.keys(env).filter((key) => key.startsWith('VITE_')).sort().map((key) => [key, env[key]]);
  return createHash('sha256').update(JSON.stringify(pairs)).digest('hex');
}

/** True when the build in dir was made with the VITE_ variables of env. */
export function builtWithEnv(dir, env = process.env) {
  try {
    return readFileSync(join(dir, BUILD_ENV_FILE), 'utf8').trim() === buildEnvStamp(env);
  } catch {
    return false;
  }
}

/** A Vite plugin: every production build keeps the stamp of its VITE_ variables. */
export function buildEnvPlugin() {
  let outDir = 'dist';
  return {
    name: 'lumivex-build-env',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      writeFileSync(join(outDir, BUILD_ENV_FILE), `${buildEnvStamp()}\n`);
    },
  };
}
