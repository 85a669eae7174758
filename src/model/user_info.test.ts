/*
 * Pins down how account records are decoded, written back, compared and printed, and that the
 * asset record is a separate copy. The cases start from one complete sample and change a single
 * member, so a failure points at that member. Decoding is the way in for each case, and the result
 * is read through toJson, isLoggedIn or toString.
 */
import { describe, expect, it } from 'vitest';
import { CustomerAsset } from './customer_asset';
import { UserInfo } from './user_info';

const FULL = {
  id: 7,
  nickname: '小明',
  head_img_url: 'https://img.example.com/a.png',
  is_unregister: 0,
  created_time: '2024-01-01 10:00:00',
  updated_time: '2024-01-02 10:00:00',
  register_time: '2024-01-01 10:00:00',
  mobile: '13800000000',
  token: 'tok-abcdefghijkl',
  is_bind_wechat: true,
  login_type: 2,
  valid: 1,
};

describe('UserInfo', () => {
  it('decodes {} (and nulls) to the defaults, which count as not logged in', () => {
    // The second input has each known key set to null, which must decode like a missing key.
    for (const json of [{}, Object.fromEntries(Object.keys(FULL).map((k) => [k, null]))]) {
      const info = UserInfo.fromJson(json);
      expect(info.toJson()).toEqual({
        id: -1,
        nickname: '',
        head_img_url: '',
        is_unregister: 0,
        created_time: '',
        updated_time: '',
        register_time: '',
        mobile: '',
        token: '',
        is_bind_wechat: false,
        login_type: 1,
        valid: 0,
      });
      expect(info.isLoggedIn).toBe(false);
    }
  });

  // No value is converted: the text '7' is not an integer, and 1 is not taken for true.
  it.each([
    ['id', '7'],
    ['id', 7.5],
    ['nickname', 3],
    ['is_bind_wechat', 1],
    ['login_type', '2'],
    ['valid', false],
  ])('fails when "%s" is %j', (key, value) => {
    expect(() => UserInfo.fromJson({ ...FULL, [key]: value })).toThrow(TypeError);
  });

  it('writes its JSON in table order and drops members it does not know', () => {
    // The unknown member comes first in the input, so it would show up in the key order if it were
    // kept.
    const json = UserInfo.fromJson({ extra: 'x', ...FULL }).toJson();
    expect(Object.keys(json)).toEqual(Object.keys(FULL));
    expect(json).toEqual(FULL);
  });

  it('compares by value and hides the token in its text form', () => {
    const a = UserInfo.fromJson(FULL);
    const b = UserInfo.fromJson({ ...FULL });
    const c = UserInfo.fromJson({ ...FULL, valid: 0 });
    expect(a).toStrictEqual(b);
    expect(a).not.toStrictEqual(c);
    const text = a.toString();
    expect(text.startsWith('UserInfo(id: 7, nickname: 小明, headImgUrl: ')).toBe(true);
    expect(text).toContain('loginType: 2, valid: 1)');
    expect(text).not.toContain(FULL.token);
    // The 16-character sample token prints as tok-****kl.
    expect(text).toMatch(/token: \S*\*{4}/);
  });

  it.each([
    [0, false],
    [1, false],
    [2, true],
    [5, true],
  ])('login type %i counts as logged in: %s', (loginType, expected) => {
    expect(UserInfo.fromJson({ login_type: loginType }).isLoggedIn).toBe(expected);
  });
});

describe('CustomerAsset', () => {
  it('keeps the JSON object it was given, as a copy', () => {
    const json = { coins: 3, vip: { level: 2 } };
    const asset = CustomerAsset.fromJson(json);
    // Changes a nested object after decoding; a shallow copy would show level 9 below.
    json.vip.level = 9;
    expect(asset.toJson()).toEqual({ coins: 3, vip: { level: 2 } });
  });
});
