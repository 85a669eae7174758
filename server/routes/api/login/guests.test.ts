// @vitest-environment node
// Guest accounts stay within bounds: a few new ones an hour per client address, and the sweep takes
// those unused for the token lifetime that hold nothing else.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer, type App } from '../../../app.ts';
import { apiClient } from '../../../test_support/api_client.ts';
import { quiet } from '../../../test_support/log_lines.ts';
import { standInBuild } from '../../../test_support/spawned.ts';
import { freshData, settingsOn, storeKinds, type TestData } from '../../../test_support/stores.ts';

const DAY = 24 * 60 * 60_000;
const HOUR = 60 * 60_000;
const TOO_MANY = { code: 429, msg: '请求过于频繁，请稍后再试', data: null };
const device = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;

describe.each(storeKinds())('guests on %s', (kind) => {
  let data: TestData;
  let app: App;
  let clock: number;

  beforeEach(async () => {
    clock = Date.parse('2026-12-20T08:00:00Z');
    data = await freshData(kind);
    const settings = settingsOn(data, { LUMIVEX_LIMIT_GUESTS_PER_HOUR: '3' });
    app = await buildServer({ settings, root: standInBuild(), now: () => clock, log: () => {}, logStream: quiet() });
  });

  afterEach(async () => {
    await app.close();
    await data.remove();
  });

  const guest = (n: number, from = '203.0.113.1') =>
    apiClient(app).call('/login/doRegisterTourist', {}, { token: 'x'.repeat(43), from, common: { deviceId: device(n) } });
  const guestCount = async () => Number((await app.store.db.get('SELECT COUNT(*) AS n FROM accounts WHERE login_type = 1'))!.n);

  it('makes a few new guests an hour per client, answered like the other limits past them', async () => {
    const answers = [];
    for (let n = 1; n <= 4; n++) answers.push((await guest(n)).code);
    expect(answers).toEqual([200, 200, 200, 429]);
    expect(await guest(5)).toEqual(TOO_MANY);
    expect(await guestCount()).toBe(3);
    // a device that has its guest gets it again, and another client is not held back
    expect((await guest(1)).code).toBe(200);
    expect((await guest(6, '203.0.113.2')).code).toBe(200);
    clock = (Math.floor(clock / HOUR) + 1) * HOUR;
    expect((await guest(7)).code).toBe(200);
  });

  it('sweeps guests unused for the token lifetime that hold nothing, and keeps the others', async () => {
    const unused = (await guest(1)).data!;
    // a guest with an asset record holds something
    const holding = (await guest(2)).data!;
    await app.store.ensureAsset(Number(holding.id), 't');
    clock += 10 * DAY;
    const recent = (await guest(3)).data!;
    clock += 21 * DAY;
    expect(await app.sweep()).toMatchObject({ tokens: 2, guests: 1 });
    const left = (await app.store.db.all('SELECT id FROM accounts WHERE login_type = 1 ORDER BY id')).map((row) => row.id);
    expect(left).toEqual([holding.id, recent.id]);
    expect(left).not.toContain(unused.id);
    // the device of a swept guest gets a new one, with a token that works
    const again = (await guest(1, '203.0.113.9')).data!;
    expect(again.id).not.toBe(unused.id);
    expect(await guestCount()).toBe(3);
  });

  it('keeps a guest whose token is in use', async () => {
    const kept = (await guest(1)).data!;
    for (let i = 0; i < 3; i++) {
      clock += 20 * DAY;
      // logging out again hands the same device its guest with a new token
      expect((await guest(1)).data!.id).toBe(kept.id);
    }
    await app.sweep();
    expect(await guestCount()).toBe(1);
  });
});
