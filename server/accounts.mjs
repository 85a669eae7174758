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

const sha256 = (text) => createHash('sha256').update(text).digest('hex');
const randomSmsCode = () => String(randomInt(0, 1_000_000)).padStart(6, '0');

/** Checks the common parameters and decrypts the caller's values; refuses what is not the app's. */
export function readCallerValues(body, settings) {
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

export function accountRoutes(app, { db, settings, now, smsOutbox, log, newSmsCode = randomSmsCode }) {
  const q = {
    accountById: db.prepare('SELECT * FROM accounts WHERE id = ?'),
    accountByMobile: db.prepare('SELECT * FROM accounts WHERE mobile = ? AND is_unregister = 0'),
    guestByDevice: db.prepare('SELECT * FROM accounts WHERE device_id = ? AND login_type = 1 AND is_unregister = 0'),
    insertAccount: db.prepare(
      `INSERT INTO accounts (login_type, mobile, device_id, nickname, created_time, updated_time, register_time)
       VALUES (@login_type, @mobile, @device_id, @nickname, @time, @time, @time)`,
    ),
    insertToken: db.prepare('INSERT INTO tokens (hash, account_id, created_time) VALUES (?, ?, ?)'),
    tokenAccount: db.prepare('SELECT a.* FROM tokens t JOIN accounts a ON a.id = t.account_id WHERE t.hash = ? AND a.is_unregister = 0'),
    deleteToken: db.prepare('DELETE FROM tokens WHERE hash = ?'),
    deleteTokensOf: db.prepare('DELETE FROM tokens WHERE account_id = ?'),
    markDeleted: db.prepare(
      `UPDATE accounts SET is_unregister = 1, mobile = NULL, nickname = '', head_img_url = '', updated_time = @time, deleted_time = @time WHERE id = @id`,
    ),
    code: db.prepare('SELECT * FROM sms_codes WHERE mobile = ?'),
    putCode: db.prepare('INSERT OR REPLACE INTO sms_codes (mobile, code_hash, salt, sent_at, wrong_tries) VALUES (?, ?, ?, ?, 0)'),
    wrongTry: db.prepare('UPDATE sms_codes SET wrong_tries = wrong_tries + 1 WHERE mobile = ?'),
    dropCode: db.prepare('DELETE FROM sms_codes WHERE mobile = ?'),
    // A used or voided code is spent but keeps its sending time, so the number still waits out its minute.
    spendCode: db.prepare(`UPDATE sms_codes SET wrong_tries = ${MAX_WRONG_TRIES} WHERE mobile = ?`),
    asset: db.prepare('SELECT * FROM assets WHERE account_id = ?'),
    insertAsset: db.prepare('INSERT OR IGNORE INTO assets (account_id, created_time) VALUES (?, ?)'),
    deleteAsset: db.prepare('DELETE FROM assets WHERE account_id = ?'),
  };

  const issueToken = (accountId) => {
    const token = randomBytes(32).toString('base64url');
    q.insertToken.run(sha256(token), accountId, timeText(now()));
    return token;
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

  /** The logged-in account of the request's token; guests and unknown tokens are refused. */
  const signedIn = (request) => {
    const token = request.headers.token;
    if (typeof token !== 'string' || token === '') throw refuse(401, '请先登录');
    const account = q.tokenAccount.get(sha256(token));
    if (!account || account.login_type === 0 || account.login_type === 1) throw refuse(401, '登录已失效，请重新登录');
    return { account, tokenHash: sha256(token) };
  };

  const guestFor = (deviceId) => {
    let guest = q.guestByDevice.get(deviceId);
    if (!guest) {
      const { lastInsertRowid } = q.insertAccount.run({ login_type: 1, mobile: null, device_id: deviceId, nickname: '游客', time: timeText(now()) });
      guest = q.accountById.get(lastInsertRowid);
    }
    return userInfo(guest, issueToken(guest.id));
  };

  const mobileOf = (values) => {
    const mobile = values.mobile ?? '';
    if (mobile === '') throw refuse(400, '手机号不能为空');
    if (!MOBILE.test(mobile)) throw refuse(400, '手机号格式不正确');
    return mobile;
  };

  const endpoint = (path, handler) =>
    app.post(`/api${path}`, async (request, reply) => {
      const caller = readCallerValues(request.body, settings);
      const data = await handler(request, caller);
      return sendEnvelope(reply, settings, { code: 200, msg: '', data: data ?? null });
    });

  endpoint('/login/sendMobileCode', (_request, { values }) => {
    const mobile = mobileOf(values);
    const at = now();
    const last = q.code.get(mobile);
    if (last && at - last.sent_at < CODE_INTERVAL_MS) throw refuse(429, '验证码发送过于频繁，请一分钟后再试');
    const code = newSmsCode(mobile);
    const salt = randomBytes(16).toString('hex');
    q.putCode.run(mobile, sha256(salt + code), salt, at);
    smsOutbox?.set(mobile, code);
    log(`SMS code for ${mobile}: ${code}`);
    return null;
  });

  /** null when the code is right; otherwise why not. Wrong tries are counted, so this never throws. */
  const checkCode = db.transaction((mobile, code) => {
    const row = q.code.get(mobile);
    if (!row || row.wrong_tries >= MAX_WRONG_TRIES) return '请先获取验证码';
    if (now() - row.sent_at > CODE_LIFETIME_MS) {
      q.dropCode.run(mobile);
      return '验证码已过期，请重新获取';
    }
    const given = Buffer.from(sha256(row.salt + code), 'hex');
    if (!timingSafeEqual(given, Buffer.from(row.code_hash, 'hex'))) {
      if (row.wrong_tries + 1 >= MAX_WRONG_TRIES) {
        q.spendCode.run(mobile);
        return '验证码错误次数过多，请重新获取';
      }
      q.wrongTry.run(mobile);
      return '验证码错误';
    }
    q.spendCode.run(mobile);
    return null;
  });

  const logIn = db.transaction((mobile) => {
    let account = q.accountByMobile.get(mobile);
    if (!account) {
      const nickname = `用户${mobile.slice(-4)}`;
      const { lastInsertRowid } = q.insertAccount.run({ login_type: 2, mobile, device_id: null, nickname, time: timeText(now()) });
      account = q.accountById.get(lastInsertRowid);
    }
    q.insertAsset.run(account.id, timeText(now()));
    return userInfo(account, issueToken(account.id));
  });

  endpoint('/login/doMobileLogin', (_request, { values }) => {
    const mobile = mobileOf(values);
    const code = values.code ?? '';
    if (code === '') throw refuse(400, '验证码不能为空');
    const wrong = checkCode(mobile, code);
    if (wrong) throw refuse(400, wrong);
    return logIn(mobile);
  });

  endpoint('/login/doWechatLogin', () => {
    throw refuse(400, '本地服务器无法验证微信授权，请使用手机号登录');
  });

  endpoint('/customer/asset', (request) => {
    const { account } = signedIn(request);
    q.insertAsset.run(account.id, timeText(now()));
    const asset = q.asset.get(account.id);
    return {
      customer_id: account.id,
      is_vip: asset.is_vip,
      vip_expire_time: asset.vip_expire_time,
      balance: asset.balance,
      created_time: asset.created_time,
    };
  });

  endpoint(
    '/login/doRegisterTourist',
    db.transaction((request, { common }) => {
      const { tokenHash } = signedIn(request);
      q.deleteToken.run(tokenHash);
      return guestFor(common.deviceId);
    }),
  );

  endpoint(
    '/login/doLoginOut',
    db.transaction((request, { common }) => {
      const { account } = signedIn(request);
      q.deleteTokensOf.run(account.id);
      q.deleteAsset.run(account.id);
      q.markDeleted.run({ id: account.id, time: timeText(now()) });
      return guestFor(common.deviceId);
    }),
  );
}
