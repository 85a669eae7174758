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
