// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { BUILD_ENV_FILE, buildEnvStamp, builtWithEnv } from './build_env.mjs';

/**
 * Each test puts its own fresh temporary directory here, and the hook below deletes it afterwards.
 */
let dir: string;
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * HOME lacks the VITE_ prefix, so it never enters the hash.
 */
const madeWith = { VITE_ADS: 'off', VITE_CIPHER_KEY: 'k1', HOME: '/root' };

describe('the settings a build was made with', () => {
  // The stamp hashes sorted name and value pairs, so order drops out; without VITE_ADS one pair is
  // left instead of two, and the hash differs.
  it.each([
    ['the same settings', { ...madeWith }, true],
    ['the same settings in another order', { HOME: '/root', VITE_CIPHER_KEY: 'k1', VITE_ADS: 'off' }, true],
    ['another variable that is no app setting', { ...madeWith, HOME: '/home/u', PATH: '/bin' }, true],
    ['the ads switched on', { ...madeWith, VITE_ADS: 'on' }, false],
    ['another cipher key', { ...madeWith, VITE_CIPHER_KEY: 'k2' }, false],
    ['a setting added', { ...madeWith, VITE_E2E_HOOKS: '1' }, false],
    ['a setting taken away', { VITE_CIPHER_KEY: 'k1' }, false],
  ])('%s: the build is current is %s', (_name, env, current) => {
    dir = mkdtempSync(join(tmpdir(), 'lumivex-build-'));
    // Ends in a newline as the plugin's own stamp does; builtWithEnv trims it before comparing.
    writeFileSync(join(dir, BUILD_ENV_FILE), `${buildEnvStamp(madeWith)}\n`);
    expect(builtWithEnv(dir, env)).toBe(current);
  });

  it('a build without the stamp counts as made with other settings', () => {
    dir = mkdtempSync(join(tmpdir(), 'lumivex-build-'));
    // Reading the absent file throws, which builtWithEnv turns into false.
    expect(builtWithEnv(dir, madeWith)).toBe(false);
  });

  it('keeps no setting in the clear', () => {
    // Only the clean-up hook uses this directory, since the stamp is computed in memory.
    dir = mkdtempSync(join(tmpdir(), 'lumivex-build-'));
    expect(buildEnvStamp({ VITE_CIPHER_KEY: 'secret-key-value' })).not.toContain('secret-key-value');
  });
});
