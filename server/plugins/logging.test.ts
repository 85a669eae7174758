// @vitest-environment node
// The log: one access line per request with what an operator needs and nothing secret; a problem
// once, its repeats summed up; JSON lines in production.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildServer, type App } from '../app.ts';
import { loggedPath, maskDigits, ProblemLog } from '../log.ts';
import { apiClient } from '../test_support/api_client.ts';
import { logLines, type LogLines } from '../test_support/log_lines.ts';
import { runEntry, standInBuild } from '../test_support/spawned.ts';
import { freshData, settingsOn, storeKinds, type TestData } from '../test_support/stores.ts';

// The whole suite runs once per store kind, and each test gets its own data and server, so the
// lines it reads come from its own requests.
describe.each(storeKinds())('access lines on %s', (kind) => {
  let data: TestData;
  let app: App;
  let log: LogLines;

  beforeEach(async () => {
    data = await freshData(kind);
    log = logLines();
    // Ordinary routes are logged at info. With a higher level such as warn the hook writes no
    // access line and these tests would have nothing to read.
    const settings = settingsOn(data, { LUMIVEX_LOG_LEVEL: 'info' });
    // The assertions read what arrives in `logStream`; what goes to the plain `log` callback is
    // dropped.
    app = await buildServer({ settings, root: standInBuild(), log: () => {}, logStream: log.stream });
  });

  // The server closes before its data is removed, because it works on that data until then.
  afterEach(async () => {
    await app.close();
    await data.remove();
  });

  it('writes one line per request: method, route, status, time, request id, client address', async () => {
    // The query is there to show that `path` comes out without it, and `remoteAddress` is what the
    // line must give as `client`.
    await app.inject({
      method: 'POST',
      url: '/api/app/feedback?x=1',
      payload: { projectId: '12', appClient: '100202', content: 'a', contact: 'b' },
      remoteAddress: '203.0.113.5',
    });
    // The stream can hold other lines as well, so access lines are picked by their message.
    const lines = log.entries().filter((line) => line.msg === 'request');
    // The array has one element, so a second access line for the same request would fail here. The
    // id is twelve hex digits: three random bytes give six, the padded request count the other
    // six. Level 30 is pino's info.
    expect(lines).toEqual([
      expect.objectContaining({
        level: 30,
        reqId: expect.stringMatching(/^[0-9a-f]{12}$/),
        method: 'POST',
        route: '/api/app/feedback',
        path: '/api/app/feedback',
        status: 200,
        ms: expect.any(Number),
        client: '203.0.113.5',
        time: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
      }),
    ]);
  });

  it('writes no token, code or whole phone number, whatever the requests carried', async () => {
    const { call, smsCode } = apiClient(app);
    const mobile = '13812345678';
    await call('/login/sendMobileCode', { mobile });
    const code = (await smsCode(mobile))!;
    const user = (await call('/login/doMobileLogin', { mobile, code })).data!;
    await call('/customer/asset', {}, { token: String(user.token) });
    // A refused login is logged too, so its line has to be as free of secrets as that of a
    // successful one.
    await call('/login/doMobileLogin', { mobile, code: '000001' });
    // The number stands in the path, where it must be masked, and again in the query with the
    // code, where both must be dropped.
    await app.inject({ url: `/find/${mobile}?mobile=${mobile}&code=${code}` });
    // The raw text is searched instead of chosen fields, so a secret in any field of any line
    // would be found.
    const written = log.raw.join('\n');
    // Without this count the checks for absent secrets would also pass on an empty log.
    expect(log.entries().filter((line) => line.msg === 'request').length).toBeGreaterThanOrEqual(6);
    for (const secret of [mobile, code, String(user.token)]) expect(written).not.toContain(secret);
    // Of the eleven digits, seven become stars and the last four stay.
    expect(written).toContain('/find/*******5678');
  });
});

// `/healthz` is one of the quiet routes, logged at debug, while feedback is logged at info. So
// warn shows neither, info one and debug both, in the order of the requests.
describe('access lines by level', () => {
  it.each([
    ['warn', []],
    ['info', ['/api/app/feedback']],
    ['debug', ['/healthz', '/api/app/feedback']],
  ])('at %s: %j', async (level, routes) => {
    // One store kind is enough here, as the choice of level does not depend on the store.
    const data = await freshData('sqlite');
    const log = logLines();
    const settings = settingsOn(data, { LUMIVEX_LOG_LEVEL: level });
    const app = await buildServer({ settings, root: standInBuild(), log: () => {}, logStream: log.stream });
    // The server is made inside the test, so `finally` takes the place of an `afterEach` and
    // cleans up even when the expectation fails.
    try {
      await app.inject({ url: '/healthz' });
      await app.inject({ method: 'POST', url: '/api/app/feedback', payload: { projectId: '12', appClient: '100202', content: 'a', contact: 'b' } });
      expect(
        log
          .entries()
          .filter((line) => line.msg === 'request')
          .map((line) => line.route),
      ).toEqual(routes);
    } finally {
      await app.close();
      await data.remove();
    }
  });
});

describe('masking', () => {
  // The cases mark the border of masking: six digits stay whole, while seven become three stars
  // and the last four. The second case also loses its query.
  it.each([
    ['/api/login/sendMobileCode', '/api/login/sendMobileCode'],
    ['/u/13812345678?token=abc', '/u/*******5678'],
    ['/a/123456', '/a/123456'],
    ['/x/1234567/y', '/x/***4567/y'],
  ])('logs %s as %s', (url, logged) => {
    expect(loggedPath(url)).toBe(logged);
  });

  it('keeps the last four digits of a number', () => {
    expect(maskDigits('call 13800138000 now')).toBe('call *******8000 now');
  });
});

describe('repeated problems', () => {
  // The fake clock is in place before a `ProblemLog` is made, so its windows pass with
  // `advanceTimersByTime` and no test waits ten real seconds.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Stands in for the logger with `error` alone, hence the cast. Fields and message are merged
  // into one object, so that one match can check both.
  const recorder = () => {
    const lines: Array<Record<string, unknown> & { msg: string }> = [];
    const log = { error: (fields: Record<string, unknown>, msg: string) => lines.push({ ...fields, msg }) } as unknown as ConstructorParameters<
      typeof ProblemLog
    >[0];
    return { lines, log };
  };

  it('logs a problem once, then one line of its repeats every window while it goes on', () => {
    const { lines, log } = recorder();
    const problems = new ProblemLog(log, 10_000);
    const outage = Object.assign(new Error('connect ECONNREFUSED 127.0.0.1:5432'), { code: 'ECONNREFUSED' });
    // The first report is logged with its own fields, hence `r0`; the other 499 are held back and
    // counted.
    for (let i = 0; i < 500; i++) problems.report(outage, { reqId: `r${i}` }, 'database unavailable');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatchObject({ reqId: 'r0', msg: 'database unavailable' });
    vi.advanceTimersByTime(10_000);
    expect(lines).toHaveLength(2);
    // The summary is built from the error itself, not from the message given to `report`, and
    // gives the window of 10,000 ms as 10 s.
    expect(lines[1]).toMatchObject({ repeats: 499, msg: 'Error: connect ECONNREFUSED 127.0.0.1:5432 (repeated 499 times in 10 s)' });
    // These fall in a window that follows a summary, so not even the first of them is logged by
    // itself: all 20 go into the next summary.
    for (let i = 0; i < 20; i++) problems.report(outage, {}, 'database unavailable');
    vi.advanceTimersByTime(10_000);
    expect(lines.at(-1)).toMatchObject({ repeats: 20 });
    // a quiet window ends the summing up: the next one is logged as new
    vi.advanceTimersByTime(10_000);
    problems.report(outage, { reqId: 'later' }, 'database unavailable');
    expect(lines.at(-1)).toMatchObject({ reqId: 'later' });
    // The four lines are the first report, the summaries of 499 and 20, and the new report. The
    // quiet window added none.
    expect(lines).toHaveLength(4);
  });

  it('keeps different problems apart', () => {
    const { lines, log } = recorder();
    const problems = new ProblemLog(log, 10_000);
    problems.report(new Error('one'), {}, 'a');
    problems.report(new Error('two'), {}, 'b');
    // This is a new Error object with the text of the first, yet it counts as a repeat: problems
    // are told apart by what they say, not by object identity.
    problems.report(new Error('one'), {}, 'a');
    expect(lines.map((line) => line.msg)).toEqual(['a', 'b']);
    // Flushing writes the held repeat without waiting for the window to end. The logging plugin
    // relies on this when the server closes, or the last repeats would be lost.
    problems.flush();
    expect(lines.at(-1)).toMatchObject({ repeats: 1 });
  });
});

describe('production', () => {
  it('writes JSON lines', async () => {
    const data = await freshData('sqlite');
    let out = '';
    let asked = false;
    // Runs the real entry in a child process. Port 0 lets the system choose a free port, so the
    // test has to learn it from the output. Webhook and secret are both set because the HTTP
    // provider is chosen only with both; this test sends no code through it.
    const ended = await runEntry(
      'main',
      { NODE_ENV: 'production', PORT: '0', LUMIVEX_DATA_DIR: data.dataDir, LUMIVEX_SMS_WEBHOOK: 'http://127.0.0.1:9/sms', LUMIVEX_SMS_SECRET: 's' },
      {
        args: ['--dist', standInBuild()],
        started: (child) =>
          child.stdout?.on('data', async (chunk) => {
            // Output arrives in pieces of any size, so the address is looked for in all the text
            // so far, not in one chunk.
            out += chunk;
            const port = /127\.0\.0\.1:(\d+)\//.exec(out)?.[1];
            if (asked || !port) return;
            // Set before the first `await`, since the request causes more output and a chunk
            // arriving meanwhile would otherwise start a second request.
            asked = true;
            await fetch(`http://127.0.0.1:${port}/login`);
            // The signal waits for the answer, so the request is served before the shutdown
            // begins.
            child.kill('SIGTERM');
          }),
      },
    );
    // Removed before the expectations, so that a failing one leaves no data behind.
    await data.remove();
    expect(ended.code).toBe(0);
    const lines = ended.stdout.trimEnd().split('\n');
    // Parsing each line is a check in itself: a single line that is not JSON throws and fails the
    // test.
    const parsed = lines.map((line) => JSON.parse(line) as Record<string, unknown>);
    expect(parsed).toContainEqual(
      expect.objectContaining({ level: 30, msg: expect.stringMatching(/^Lumivex is served on http:\/\/127\.0\.0\.1:\d+\//), sms: 'http' }),
    );
    expect(parsed).toContainEqual(expect.objectContaining({ msg: 'request', path: '/login', status: 200 }));
  }, 20_000);
});
