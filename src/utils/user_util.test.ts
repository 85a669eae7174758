/*
 * Checks the account data through the real preferences layer, with a backend that either records
 * its writes or sits on the browser's localStorage. The recorded writes show both the stored keys
 * and their order. Switching back to the guest, the device id's lifetime, damaged user records and
 * saves made too early are the cases where a mistake would lose or mix up an account.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { UserInfo } from '@/model/user_info';
import { localStorageBackend } from '@/platform/preferences/preferences';
import { recordingBackend, resetApp } from '@/test_support/app_reset';
import { UserUtil } from './user_util';
import { resetSpUtil } from '@/test_support/preferences';

const guest = UserInfo.fromJson({ id: 1, token: 'guest-token', login_type: 1 });
const member = UserInfo.fromJson({ id: 2, token: 'member-token', login_type: 2 });

// Some tests use the real localStorage, and a device id left there would be found by the next one.
beforeEach(() => localStorage.clear());

describe('UserUtil', () => {
  // The member stays signed in: token and record are both untouched, as the guest record is looked
  // up before anything is written.
  it('clearUserInfo without a guest record answers false and writes nothing', async () => {
    const backend = recordingBackend({ token: 'member-token', user_info: JSON.stringify(member.toJson()) });
    await resetApp(backend);
    await expect(UserUtil.clearUserInfo()).resolves.toBe(false);
    expect(backend.writes).toEqual([]);
    expect(UserUtil.getToken()).toBe('member-token');
    expect(UserUtil.getUserInfo()).toStrictEqual(member);
  });

  it('clearUserInfo makes the guest record current: its token first, then the record', async () => {
    const backend = recordingBackend({ token: 'member-token', tourist_info: JSON.stringify(guest.toJson()) });
    await resetApp(backend);
    await expect(UserUtil.clearUserInfo()).resolves.toBe(true);
    // Order matters as well as content: the token write is awaited before the record is written.
    expect(backend.writes.map(([key]) => key)).toEqual(['token', 'user_info']);
    expect(UserUtil.getToken()).toBe('guest-token');
    expect(UserUtil.getUserInfo()).toStrictEqual(guest);
  });

  it('keeps the same device id across restarts over the same storage', async () => {
    await resetApp(localStorageBackend());
    const id = await UserUtil.getDeviceUUID();
    // The fixed 4 and the `[89ab]` are the version and variant marks of a random UUID.
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(await UserUtil.getDeviceUUID()).toBe(id);
    // A new start over the same storage: the id must come from there, as a newly made one would
    // differ.
    await resetApp(localStorageBackend());
    expect(await UserUtil.getDeviceUUID()).toBe(id);
  });

  it.each([
    ['absent', undefined, undefined],
    ['empty', '', undefined],
  ])('reads no user record when it is %s', async (_name, stored, expected) => {
    await resetApp(recordingBackend(stored === undefined ? {} : { user_info: stored }));
    expect(UserUtil.getUserInfo()).toBe(expected);
  });

  // Each row fails at a later step: the first in JSON.parse, the second in the check for a map,
  // the third only in UserInfo.fromJson. Unlike an absent or empty record, none is quietly read as
  // undefined.
  it.each([
    ['not JSON', 'nope'],
    ['a JSON list', '[1]'],
    ['a member of the wrong type', '{"id":"7"}'],
  ])('fails to read a user record that is %s', async (_name, stored) => {
    await resetApp(recordingBackend({ user_info: stored }));
    expect(() => UserUtil.getUserInfo()).toThrow();
  });

  // The store's undefined for "not open" becomes false here. The reads after opening show that the
  // early values were dropped, not held back and written later.
  it('saves made before the store is open answer false and store nothing', async () => {
    resetSpUtil();
    await expect(UserUtil.saveToken('t')).resolves.toBe(false);
    await expect(UserUtil.savePrivacyStatus()).resolves.toBe(false);
    await resetApp();
    expect(UserUtil.getToken()).toBe('');
    expect(UserUtil.getPrivacyStatus()).toBe(false);
  });

  // Each save is awaited, so the recorded order is the call order. The keys are spelled out
  // because data already on a device is found only under these names.
  it('stores the flags and texts under their keys', async () => {
    const backend = recordingBackend();
    await resetApp(backend);
    await UserUtil.savePrivacyStatus();
    await UserUtil.saveBusinessId('B1');
    await UserUtil.saveUserInfo(member);
    expect(backend.writes).toEqual([
      ['privacy_status', true],
      ['business_id', 'B1'],
      ['user_info', JSON.stringify(member.toJson())],
    ]);
    expect([UserUtil.getPrivacyStatus(), UserUtil.getBusinessId()]).toEqual([true, 'B1']);
  });
});
