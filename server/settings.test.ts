import { describe, expect, it } from 'vitest';
import { QuillmarkConfig } from '@/config/project_config/quillmark_config';

const { readSettings } = (await import('./settings.mjs' as string)) as { readSettings(env: object): Record<string, unknown> };

describe('server settings', () => {
  it('default to the values the app is built with', () => {
    const app = new QuillmarkConfig({}, () => 'http://127.0.0.1:4173');
    expect(readSettings({})).toMatchObject({ cipherKey: app.cipherKey, appClient: app.appClient, projectId: app.projectId, envelope: 'cipher', testMode: false });
  });

  it("read the app's own variables, so one setting serves both sides", () => {
    const env = { VITE_CIPHER_KEY: 'Abcdefgh12345678', VITE_APP_CLIENT: '123456', VITE_PROJECT_ID: '34' };
    const app = new QuillmarkConfig(env, () => 'http://127.0.0.1:4173');
    expect(readSettings(env)).toMatchObject({ cipherKey: app.cipherKey, appClient: app.appClient, projectId: app.projectId });
  });

  it.each([
    [{ LUMIVEX_CIPHER_KEY: 'short' }, /CIPHER_KEY/],
    [{ VITE_APP_CLIENT: '12345' }, /APP_CLIENT/],
    [{ LUMIVEX_ENVELOPE: 'xml' }, /ENVELOPE/],
  ])('refuse %j', (env, message) => {
    expect(() => readSettings(env)).toThrow(message);
  });
});

describe('store settings', () => {
  it('default to the SQLite file and tokens of 30 days', () => {
    expect(readSettings({})).toMatchObject({ databaseUrl: '', tokenLifetimeMs: 30 * 24 * 60 * 60_000 });
  });

  it('take PostgreSQL from DATABASE_URL and the lifetime in days', () => {
    expect(readSettings({ DATABASE_URL: 'postgres://lumivex@db:5432/lumivex', LUMIVEX_TOKEN_DAYS: '7' })).toMatchObject({
      databaseUrl: 'postgres://lumivex@db:5432/lumivex',
      tokenLifetimeMs: 7 * 24 * 60 * 60_000,
    });
  });

  it.each([
    [{ DATABASE_URL: 'mysql://db/lumivex' }, /DATABASE_URL/],
    [{ LUMIVEX_TOKEN_DAYS: '0' }, /LUMIVEX_TOKEN_DAYS/],
    [{ LUMIVEX_TOKEN_DAYS: 'a month' }, /LUMIVEX_TOKEN_DAYS/],
  ])('refuse %j', (env, message) => {
    expect(() => readSettings(env)).toThrow(message);
  });
});
