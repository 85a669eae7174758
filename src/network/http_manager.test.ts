/*
 * Drives API calls from HttpExtension.post through the real manager and interceptors, with only
 * the transport faked. Each test queues a reply where it needs one, posts, then looks at the
 * request in transport.sent, the returned envelope, the toast in overlayState or the log lines.
 * Configuration, client and toast are shared state, so they are set up anew before each test and
 * put back after it. The cases cover how a request is rewritten, how an answer is decoded, what
 * transport failures turn into, the language header, and token masking.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QuillmarkConfig } from '@/config/project_config/quillmark_config';
import { logger } from '@/platform/core/logger';
import { overlayState } from '@/platform/overlay/overlay';
import { fakeTransport, json, noAnswer, stalledBody, text } from '@/test_support/fake_transport';
import { resetApp } from '@/test_support/app_reset';
import { StringExtension } from '@/utils/extension/string_extension';
import { UserUtil } from '@/utils/user_util';
import { HttpExtension } from './http_extension';
import { HttpManager } from './http_manager';
import { applyLanguageSetting } from '@/platform/locale/language_switch';
import { replaceConfig } from '@/test_support/config';
import { replaceHttpManager } from '@/test_support/http_manager';

const config = new QuillmarkConfig({}, () => 'http://127.0.0.1:4283');
/**
 * Encrypts with the key of the same configuration the interceptor reads, so expected and sent
 * ciphertexts can be compared directly.
 */
const enc = (value: string) => StringExtension.aesEncrypt(value, config.cipherKey);
let transport: ReturnType<typeof fakeTransport>;

beforeEach(async () => {
  await resetApp();
  // The client takes its base address once, when it is built, so the configuration must be in
  // place before the first post.
  replaceConfig(config);
  replaceHttpManager();
  transport = fakeTransport();
  replaceHttpManager(transport.fetcher);
  overlayState.toast = null;
});

afterEach(() => {
  // Two timeout tests switch to fake timers; without this, later tests would wait on a clock that
  // nobody advances.
  vi.useRealTimers();
  replaceHttpManager();
  replaceConfig();
});

/**
 * Picks out text and kind only, so that toEqual can compare exactly whatever else a toast carries;
 * null stays null.
 */
const toast = () => overlayState.toast && { text: overlayState.toast.text, kind: overlayState.toast.kind };

describe('request rewriting', () => {
  it('sends the five common parameters in order, then the caller value encrypted, to base + path', async () => {
    await HttpExtension.post('/login/sendMobileCode', { mobile: '13800138000' });
    const [request] = transport.sent;
    expect(request.url).toBe('http://127.0.0.1:4283/api/login/sendMobileCode');
    expect(Object.keys(request.body)).toEqual(['appClient', 'channel', 'version', 'model', 'deviceId', 'mobile']);
    // The common parameters travel as plain text; only the caller's mobile number is ciphertext.
    expect(request.body).toMatchObject({ appClient: '100202', channel: '001', version: __APP_VERSION__, mobile: 'Pym03MVZfjra3I/rj6uLIQ==' });
    expect(request.body.deviceId).toMatch(/^[0-9a-f-]{36}$/);
    expect(request.headers['content-type']).toBe('application/json');
    // With no token saved the header is left out altogether, not sent empty.
    expect(request.headers).not.toHaveProperty('token');
  });

  it('adds the saved token as a header', async () => {
    await UserUtil.saveToken('saved-token-1234');
    await HttpExtension.post('/customer/asset', {});
    expect(transport.sent[0].headers.token).toBe('saved-token-1234');
  });

  // Values pass through String() before encryption, so the number 1 and the text "1" give the same
  // ciphertext. A caller's "channel" overwrites the common value but keeps its place, because
  // assigning to an existing key does not move it; that is why the first five keys stay in order
  // in every row.
  it.each([
    ['"isCheckCode" 1 as the ciphertext of "1"', { code: 'X', isCheckCode: 1 }, { code: enc('X'), isCheckCode: '2IGaimV/c4mYudFSS6YlaQ==' }],
    ['"doublePointSecret" plain', { doublePointSecret: 'as-is', mobile: '1' }, { doublePointSecret: 'as-is', mobile: enc('1') }],
    ['a caller "channel" in place of the common one', { channel: '999' }, { channel: enc('999') }],
  ])('sends %s', async (_name, body, expected) => {
    await HttpExtension.post('/login/doWechatLogin', body);
    expect(transport.sent[0].body).toMatchObject(expected);
    expect(Object.keys(transport.sent[0].body).slice(0, 5)).toEqual(['appClient', 'channel', 'version', 'model', 'deviceId']);
  });

  it('sends the same device id with every request', async () => {
    await HttpExtension.post('/customer/asset', {});
    await HttpExtension.post('/customer/asset', {});
    expect(transport.sent[0].body.deviceId).toBe(transport.sent[1].body.deviceId);
    expect(await UserUtil.getDeviceUUID()).toBe(transport.sent[0].body.deviceId);
  });
});

describe('response decoding', () => {
  const envelope = { code: 200, msg: 'ok', data: { id: 7 } };

  // Text goes through decryption and then JSON.parse, and the second row shows that unencrypted
  // JSON survives that path. The numeric code 200 and the text "200" both end as "200", since the
  // code is converted with String().
  it.each([
    ['encrypted text', () => text(StringExtension.aesEncrypt(JSON.stringify(envelope), config.cipherKey))],
    ['plain JSON served as text', () => text(JSON.stringify(envelope))],
    ['JSON', () => json(envelope)],
    ['code "200" as text', () => json({ ...envelope, code: '200' })],
  ])('reads an envelope sent as %s', async (_name, reply) => {
    transport.reply(reply());
    const result = await HttpExtension.post('/login/doMobileLogin', {});
    expect([result.code, result.isSuccess, result.msg, result.data]).toEqual(['200', true, 'ok', { id: 7 }]);
  });

  // A toast needs both a code other than "200" and a non-empty message: the second and third rows
  // lack the message, the last one succeeded.
  it.each([
    [
      { code: 500, msg: '失败' },
      { text: '失败', kind: 'plain' },
    ],
    [{ code: 500, msg: '' }, null],
    [{ code: 500 }, null],
    [{ code: 200, msg: '成功' }, null],
  ])('a failed envelope toasts its message only when it has one: %j', async (body, shown) => {
    transport.reply(json(body));
    const result = await HttpExtension.post('/x', {});
    expect(result.isSuccess).toBe(body.code === 200);
    expect(toast()).toEqual(shown);
  });

  // Decoding runs outside the try block of post, so these errors reach the caller instead of
  // becoming a "-1" envelope.
  it.each([
    ['an empty text', () => text('')],
    ['text that is neither', () => text('hello')],
    ['a JSON array', () => json([1])],
    ['a "msg" that is not text', () => json({ code: 200, msg: 5 })],
  ])('raises to the caller for %s, without a toast', async (_name, reply) => {
    transport.reply(reply());
    await expect(HttpExtension.post('/x', {})).rejects.toThrow();
    expect(toast()).toBeNull();
  });

  it('gives "null" for a missing code', async () => {
    transport.reply(json({ msg: '' }));
    expect((await HttpExtension.post('/x', {})).code).toBe('null');
  });
});

describe('transport failures', () => {
  // A rejected fetch leaves an error without a response, and that absence selects this text.
  it('no answer at all: "网络请求失败" on the error overlay and code "-1"', async () => {
    transport.reply(new TypeError('Failed to fetch'));
    const result = await HttpExtension.post('/login/doLoginOut', {});
    expect([result.code, result.msg, result.data]).toEqual(['-1', '网络请求失败', {}]);
    expect(toast()).toEqual({ text: '网络请求失败', kind: 'error' });
  });

  // Here a response exists but the failure is no timeout, so the text is empty; the overlay is
  // called all the same.
  it('a 404: the error overlay with an empty text and msg ""', async () => {
    transport.reply(text('not found', 404));
    const result = await HttpExtension.post('/x', {});
    expect([result.code, result.msg]).toEqual(['-1', '']);
    expect(toast()).toEqual({ text: '', kind: 'error' });
  });

  // Nothing shows at 14,999 ms and the next millisecond ends the wait. No response had arrived by
  // then, so the wording is that of a failed request, not of a timeout.
  it('headers that never come: "网络请求失败" after 15 s', async () => {
    vi.useFakeTimers();
    transport.reply(noAnswer);
    const pending = HttpExtension.post('/x', {});
    await vi.advanceTimersByTimeAsync(14_999);
    expect(toast()).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect((await pending).msg).toBe('网络请求失败');
  });

  // With the headers already in, the error carries a response and a timeout kind; both are needed
  // for the timeout wording.
  it('a body that stops after the headers: "网络请求超时" after 15 s', async () => {
    vi.useFakeTimers();
    transport.reply(stalledBody);
    const pending = HttpExtension.post('/x', {});
    await vi.advanceTimersByTimeAsync(15_000);
    expect((await pending).msg).toBe('网络请求超时');
    expect(toast()).toEqual({ text: '网络请求超时', kind: 'error' });
  });
});

describe('the language of the answers', () => {
  // Other tests compare Chinese texts, so the language goes back to Chinese after each row.
  afterEach(async () => {
    await applyLanguageSetting('zh', 'zh-CN');
  });

  it.each([
    ['zh', 'zh-CN'],
    ['en', 'en'],
  ] as const)('with the app in %s every request asks for %s', async (setting, tag) => {
    await applyLanguageSetting(setting, 'zh-CN');
    transport.reply(json({ code: 500, msg: setting === 'en' ? 'Wrong code' : '验证码错误', data: {} }));
    const result = await HttpExtension.post('/login/doMobileLogin', {});
    expect(transport.sent[0].headers['accept-language']).toBe(tag);
    // The server's own words are shown as it sent them.
    expect(overlayState.toast?.text).toBe(result.msg);
  });
});

describe('HttpManager', () => {
  it('keeps one client and one instance for the run', async () => {
    const first = HttpManager._sharedInstance();
    // A second construction finds the client already made and returns early, so neither the client
    // nor the shared instance is replaced.
    new HttpManager();
    expect(HttpManager._sharedInstance()).toBe(first);
    await HttpExtension.post('/a', {});
    expect(transport.sent).toHaveLength(1);
  });
});

describe('log lines', () => {
  it('show the rewritten request and the answer with the token masked', async () => {
    const lines: string[] = [];
    // Collects every level's output; the finally block clears the sink even when the request
    // throws, so later tests do not write into this array.
    logger.sink = (_level, text) => lines.push(...text);
    try {
      await UserUtil.saveToken('secret-token-value-9876');
      transport.reply(json({ code: 200, msg: '', data: { token: 'issued-token-value-5432' } }));
      await HttpExtension.post('/login/doMobileLogin', { mobile: '13800138000' });
    } finally {
      logger.sink = null;
    }
    const log = lines.join('\n');
    expect(log).toContain('请求url = http://127.0.0.1:4283/api/login/doMobileLogin');
    // Ciphertext in the log shows that logging runs after the request was rewritten.
    expect(log).toContain('mobile: Pym03MVZfjra3I/rj6uLIQ==');
    // This 200 is the HTTP status, not the envelope's code.
    expect(log).toContain('响应数据开始code = 200');
    expect(log).not.toContain('secret-token-value-9876');
    expect(log).not.toContain('issued-token-value-5432');
  });
});
