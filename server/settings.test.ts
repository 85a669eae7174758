import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loadEnv } from 'vite';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QuillmarkConfig } from '@/config/project_config/quillmark_config';

import { readSettings, serverEnv } from './settings.ts';

describe('server settings', () => {
  it('default to the values the app is built with', () => {
    // The expected values come from the app's configuration, not from literals, so a default
    // changed on one side only fails here.
    const app = new QuillmarkConfig({}, () => 'http://127.0.0.1:4173');
    expect(readSettings({})).toMatchObject({
      cipherKey: app.cipherKey,
      appClient: app.appClient,
      projectId: app.projectId,
      envelope: 'cipher',
      testMode: false,
    });
  });

  it("read the app's own variables, so one setting serves both sides", () => {
    // The key and client id must fit the server's patterns, 16 letters or digits and 6 digits, or
    // readSettings throws before anything is compared.
    const env = { VITE_CIPHER_KEY: 'Abcdefgh12345678', VITE_APP_CLIENT: '123456', VITE_PROJECT_ID: '34' };
    const app = new QuillmarkConfig(env, () => 'http://127.0.0.1:4173');
    expect(readSettings(env)).toMatchObject({ cipherKey: app.cipherKey, appClient: app.appClient, projectId: app.projectId });
  });

  // The patterns match the variable's name in the message, which is what tells an operator which
  // setting to correct.
  it.each([
    [{ LUMIVEX_CIPHER_KEY: 'short' }, /CIPHER_KEY/],
    [{ VITE_APP_CLIENT: '12345' }, /APP_CLIENT/],
    [{ LUMIVEX_ENVELOPE: 'xml' }, /ENVELOPE/],
  ])('refuse %j', (env, message) => {
    expect(() => readSettings(env)).toThrow(message);
  });
});

describe('settings in .env files', () => {
  let dir: string;

  beforeEach(() => {
    // A new folder for each test: a leftover .env.production.local would outrank the files of the
    // next row.
    dir = mkdtempSync(join(tmpdir(), 'lumivex-env-'));
  });
  afterEach(() => {
    // Undoes the stubs of builtKey; a key left in process.env would beat the files in later tests.
    vi.unstubAllEnvs();
    rmSync(dir, { recursive: true, force: true });
  });

  /** The cipher key the app's production build would carry, as Vite reads the folder. */
  const builtKey = (env: Record<string, string> = {}) => {
    // loadEnv takes no environment argument and lets process.env win over the files, so the
    // variables have to be stubbed there.
    for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value);
    return new QuillmarkConfig(loadEnv('production', dir, 'VITE_'), () => 'http://127.0.0.1:4173').cipherKey;
  };
  // Here the given object stands in for process.env, so nothing needs stubbing.
  const serverKey = (env: Record<string, string> = {}) => readSettings(serverEnv(dir, env)).cipherKey;

  // The rows also vary quotes, a comment line and the final newline, which Vite's parser and
  // Node's parseEnv must treat alike. Each key has exactly 16 characters, as readSettings demands.
  it.each([
    ['.env alone', { '.env': 'VITE_CIPHER_KEY=EnvFileKey123456\n' }, 'EnvFileKey123456'],
    ['.env.local over .env', { '.env': 'VITE_CIPHER_KEY=EnvFileKey123456', '.env.local': 'VITE_CIPHER_KEY="LocalKey12345678"' }, 'LocalKey12345678'],
    [
      '.env.production over .env.local',
      { '.env.local': 'VITE_CIPHER_KEY=LocalKey12345678', '.env.production': '# the release key\nVITE_CIPHER_KEY=ReleaseKey123456' },
      'ReleaseKey123456',
    ],
    [
      '.env.production.local over all',
      { '.env.production': 'VITE_CIPHER_KEY=ReleaseKey123456', '.env.production.local': "VITE_CIPHER_KEY='MachineKey123456'" },
      'MachineKey123456',
    ],
  ])('give the app and the server one cipher key: %s', (_name, files, key) => {
    for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
    // Both sides are held to the literal key, so they cannot pass by agreeing on a wrong one.
    expect(builtKey()).toBe(key);
    expect(serverKey()).toBe(key);
  });

  it('yield to the environment on both sides', () => {
    writeFileSync(join(dir, '.env'), 'VITE_CIPHER_KEY=EnvFileKey123456');
    expect(builtKey({ VITE_CIPHER_KEY: 'ProcessKey123456' })).toBe('ProcessKey123456');
    expect(serverKey({ VITE_CIPHER_KEY: 'ProcessKey123456' })).toBe('ProcessKey123456');
  });

  it('leave the defaults when there is no file', () => {
    // readEnvFiles skips files it cannot read, so the empty folder leaves DEFAULTS.cipherKey.
    expect(serverKey()).toBe(builtKey());
  });
});

describe('store settings', () => {
  it('default to the SQLite file and tokens of 30 days', () => {
    expect(readSettings({})).toMatchObject({ databaseUrl: '', tokenLifetimeMs: 30 * 24 * 60 * 60_000 });
  });

  it('take PostgreSQL from DATABASE_URL and the lifetime in days', () => {
    // The address passes through unchanged, while 7 days become 604,800,000 ms.
    expect(readSettings({ DATABASE_URL: 'postgres://lumivex@db:5432/lumivex', LUMIVEX_TOKEN_DAYS: '7' })).toMatchObject({
      databaseUrl: 'postgres://lumivex@db:5432/lumivex',
      tokenLifetimeMs: 7 * 24 * 60 * 60_000,
    });
  });

  // "0" has the form of a number but fails the above-zero check; "a month" already fails the
  // pattern.
  it.each([
    [{ DATABASE_URL: 'mysql://db/lumivex' }, /DATABASE_URL/],
    [{ LUMIVEX_TOKEN_DAYS: '0' }, /LUMIVEX_TOKEN_DAYS/],
    [{ LUMIVEX_TOKEN_DAYS: 'a month' }, /LUMIVEX_TOKEN_DAYS/],
  ])('refuse %j', (env, message) => {
    expect(() => readSettings(env)).toThrow(message);
  });
});
