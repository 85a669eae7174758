// The six account endpoints under /api/: common parameters in plain text, the caller's values
// encrypted, the "token" header, and the envelope back.
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { aesDecrypt } from './cipher.mjs';
import { timeText } from './database.mjs';
import { refuse, sendEnvelope } from './envelope.mjs';
import { INVALID_TEXT, hasInvalidCharacters } from './text.mjs';

const COMMON = ['appClient', 'channel', 'version', 'model', 'deviceId'];
const PLAIN_KEYS = new Set(['doublePointSecret']);
const CODE_LIFETIME_MS = 5 * 60_000;
const CODE_INTERVAL_MS = 60_000;
const MAX_WRONG_TRIES = 5;
const MOBILE = /^1\d{10}$/;
/** The answers that mean the code itself was wrong (they count against the client's limit). */
const WRONG_CODE = new Set(['验证码错误', '验证码错误次数过多，请重新获取']);

const sha256 = (text) => createHash('sha256').update(text).digest('hex');
const randomSmsCode = () => String(randomInt(0, 1_000_000)).padStart(6, '0');

/** Checks the common parameters and decrypts the caller's values; refuses what is not the app's. */
function readCallerValues(body, settings) {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) throw refuse(400, '请求格式错误，需要 JSON 对象');
  for (const key of COMMON) {
    const value = body[key];
    if (typeof value !== 'string' || value === '' || value.length > 128) throw refuse(400, `缺少公共参数 ${key}`);
    if (hasInvalidCharacters(value)) throw refuse(400, INVALID_TEXT);
  }
  if (body.appClient !== settings.appClient) throw refuse(400, '客户端标识不正确');
  const values = {};
  for (const [key, value] of Object.entries(body)) {
    if (COMMON.includes(key)) continue;
    if (PLAIN_KEYS.has(key)) {
      if (hasInvalidCharacters(value)) throw refuse(400, INVALID_TEXT);
      values[key] = value;
      continue;
    }
    // The app's cipher leaves an empty text as it is, so an empty value arrives empty.
    const plain = value === '' ? '' : aesDecrypt(value, settings.cipherKey);
    if (plain === null) throw refuse(400, `参数 ${key} 无法解密`);
    if (hasInvalidCharacters(plain)) throw refuse(400, INVALID_TEXT);
    values[key] = plain;
  }
  return { common: Object.fromEntries(COMMON.map((key) => [key, body[key]])), values };
}

// A token's last use is written at most this often, so a burst of requests is not a burst of writes.
const TOKEN_RENEW_EVERY_MS = 60_000;

/** What the sweep may remove at `at`: codes no rule needs, tokens past their lifetime, ended rate windows. */
export function sweepCutoffs(at, tokenLifetimeMs) {
  return {
    now: at,
    // an expired code has also waited out its minute
    codesSentBefore: at - Math.max(CODE_LIFETIME_MS, CODE_INTERVAL_MS),
    // a spent code only holds the number's minute
    spentSentBefore: at - CODE_INTERVAL_MS,
    maxTries: MAX_WRONG_TRIES,
    tokensUsedBefore: at - tokenLifetimeMs,
  };
}

/**
 * The routes, in a scope whose prefix is "/api".
 * @param {import('fastify').FastifyInstance} app
 * @param {{ store: import('./database.mjs').Store, settings: Record<string, any>, now: () => number,
 *   smsOutbox: Map<string, string> | null, log: (line: string) => void, newSmsCode?: (mobile: string) => string,
 *   limits?: ReturnType<typeof import('./limits.mjs').abuseLimits> }} options
 */
export function accountRoutes(app, { store, settings, now, smsOutbox, log, limits, newSmsCode = randomSmsCode }) {
  const tokenLifetimeMs = settings.tokenLifetimeMs;

  const newToken = () => {
    const token = randomBytes(32).toString('base64url');
    return { token, hash: sha256(token) };
  };

  const userInfo = (account, token) => ({
    id: account.id,
    nickname: account.nickname,
    head_img_url: account.head_img_url,
    is_unregister: account.is_unregister,
    created_time: account.created_time,
    updated_time: account.updated_time,
    register_time: account.register_time,
    mobile: account.mobile ?? '',
    token,
    is_bind_wechat: false,
    login_type: account.login_type,
    valid: account.valid,
  });

  const headerToken = (request) => {
    const token = request.headers.token;
    if (typeof token !== 'string' || token === '') throw refuse(401, '请先登录');
    return token;
  };

  /** The account of a live token; undefined for an unknown or ended one. */
  const tokenAccount = (tokenHash) => {
    const at = now();
    return store.tokenAccount(tokenHash, { at, usedAfter: at - tokenLifetimeMs, renewEvery: TOKEN_RENEW_EVERY_MS });
  };

  /** The logged-in account of the request's token; guests and unknown or ended tokens are refused. */
  const signedIn = async (request) => {
    const tokenHash = sha256(headerToken(request));
    const account = await tokenAccount(tokenHash);
    if (!account || account.login_type === 0 || account.login_type === 1) throw refuse(401, '登录已失效，请重新登录');
    return { account, tokenHash };
  };

  const guestFor = async (deviceId) => {
    const { token, hash } = newToken();
    const guest = await store.guestWithToken(deviceId, hash, timeText(now()), now());
    return userInfo(guest, token);
  };

  const mobileOf = (values) => {
    const mobile = values.mobile ?? '';
    if (mobile === '') throw refuse(400, '手机号不能为空');
    if (!MOBILE.test(mobile)) throw refuse(400, '手机号格式不正确');
    return mobile;
  };

  const endpoint = (path, handler) =>
    app.post(path, async (request, reply) => {
      const caller = readCallerValues(request.body, settings);
      const data = await handler(request, caller);
      return sendEnvelope(reply, settings, { code: 200, msg: '', data: data ?? null });
    });

  endpoint('/login/sendMobileCode', async (request, { values }) => {
    const mobile = mobileOf(values);
    await limits?.smsSend(request.ip);
    const at = now();
    const code = newSmsCode(mobile);
    const salt = randomBytes(16).toString('hex');
    const saved = await store.saveCode({ mobile, codeHash: sha256(salt + code), salt, at, sentBefore: at - CODE_INTERVAL_MS });
    if (!saved) throw refuse(429, '验证码发送过于频繁，请一分钟后再试');
    smsOutbox?.set(mobile, code);
    log(`SMS code for ${mobile}: ${code}`);
    return null;
  });

  /**
   * Logs in with the number's code: the try is counted before the code is checked, then the code is
   * spent and the account with its new token kept in one step (each step holds on its own, and on
   * SQLite both share one write to the disk). Answers why not when the code is not right; the
   * counted try is kept then too.
   */
  const logInWithCode = (mobile, code) =>
    store.batched(async (tx) => {
      const row = await tx.takeCodeTry(mobile, MAX_WRONG_TRIES);
      if (!row) return { wrong: '请先获取验证码' };
      if (now() - row.sent_at > CODE_LIFETIME_MS) {
        await tx.dropCode(mobile, row.sent_at);
        return { wrong: '验证码已过期，请重新获取' };
      }
      const given = Buffer.from(sha256(row.salt + code), 'hex');
      if (!timingSafeEqual(given, Buffer.from(row.code_hash, 'hex'))) {
        return { wrong: row.wrong_tries >= MAX_WRONG_TRIES ? '验证码错误次数过多，请重新获取' : '验证码错误' };
      }
      const time = timeText(now());
      const { token, hash } = newToken();
      // Two right answers at once: the first spends the code, the other finds it gone.
      const account = await tx.spendCodeForLogin({
        mobile,
        sentAt: row.sent_at,
        maxTries: MAX_WRONG_TRIES,
        nickname: `用户${mobile.slice(-4)}`,
        time,
        tokenHash: hash,
        at: now(),
      });
      if (!account) return { wrong: '请先获取验证码' };
      return { user: userInfo(account, token) };
    });

  endpoint('/login/doMobileLogin', async (request, { values }) => {
    const mobile = mobileOf(values);
    const code = values.code ?? '';
    if (code === '') throw refuse(400, '验证码不能为空');
    const settle = (await limits?.codeTry(request.ip)) ?? (async () => {});
    const { wrong, user } = await logInWithCode(mobile, code);
    await settle(wrong !== undefined && WRONG_CODE.has(wrong));
    if (wrong) throw refuse(400, wrong);
    return user;
  });

  endpoint('/login/doWechatLogin', () => {
    throw refuse(400, '本地服务器无法验证微信授权，请使用手机号登录');
  });

  endpoint('/customer/asset', async (request) => {
    // as signedIn, with the asset record read in the same statement
    const at = now();
    const found = await store.tokenAccountAsset(sha256(headerToken(request)), { at, usedAfter: at - tokenLifetimeMs, renewEvery: TOKEN_RENEW_EVERY_MS });
    if (!found || found.account.login_type === 0 || found.account.login_type === 1) throw refuse(401, '登录已失效，请重新登录');
    const { account } = found;
    const asset = found.asset ?? (await store.asset(account.id, timeText(now())));
    return {
      customer_id: account.id,
      is_vip: asset.is_vip,
      vip_expire_time: asset.vip_expire_time,
      balance: asset.balance,
      created_time: asset.created_time,
    };
  });

  // Logging out always reaches the device's guest: a token that is unknown or has ended (the account
  // deleted elsewhere, the database reset) leaves a session that is already over.
  endpoint('/login/doRegisterTourist', async (request, { common }) => {
    const tokenHash = sha256(headerToken(request));
    await store.endToken(tokenHash);
    return guestFor(common.deviceId);
  });

  endpoint('/login/doLoginOut', async (request, { common }) => {
    const { account } = await signedIn(request);
    await store.deleteAccount(account.id, timeText(now()));
    return guestFor(common.deviceId);
  });
}
