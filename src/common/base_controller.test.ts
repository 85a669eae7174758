/*
 * Exercises the login state that page controllers take from the store and the event bus. Putting a
 * controller into the registry starts it: it reads the stored user record once and then follows
 * "login" events until it is deleted.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { watchEffect } from 'vue';
import { registry } from '@/framework/registry';
import { UserInfo } from '@/model/user_info';
import { recordingBackend, resetApp } from '@/test_support/app_reset';
import { bus } from '@/utils/event_bus_util';
import { BaseController } from './base_controller';

class PageLogic extends BaseController {}
class OtherLogic extends BaseController {}

const stored = (loginType: number) => ({ user_info: JSON.stringify(UserInfo.fromJson({ id: 9, login_type: loginType }).toJson()) });

describe('BaseController', () => {
  beforeEach(() => resetApp());

  it.each([
    ['no record', {}, false],
    ['a guest (login type 1)', stored(1), false],
    ['login type 0', stored(0), false],
    ['login type 2', stored(2), true],
  ])('starts with %s: isLogin %s', async (_name, values, isLogin) => {
    // The record must be in place before the controllers are put, since onInit reads it at that
    // moment.
    await resetApp(recordingBackend(values));
    const a = registry.put(PageLogic, new PageLogic());
    const b = registry.put(OtherLogic, new OtherLogic());
    expect([a.isLogin.value, b.isLogin.value]).toEqual([isLogin, isLogin]);
    expect(a.userInfo.value?.id).toBe('user_info' in values ? 9 : undefined);
  });

  it('"login" true reloads the record; false clears it and notifies even when already logged out', async () => {
    const page = registry.put(PageLogic, new PageLogic());
    // watchEffect runs once on creation, which lifts -1 to 0. Emitting false assigns an unchanged
    // value, which notifies nobody; the single step to 1 comes from triggerRef.
    let notified = -1;
    // A screen reading isLogin re-renders on every notification, changed or not.
    watchEffect(() => void (page.isLogin.value, notified++), { flush: 'sync' });
    bus.emit('login', false);
    expect([notified, page.isLogin.value, page.userInfo.value]).toEqual([1, false, undefined]);

    await resetApp(recordingBackend(stored(2)));
    const fresh = registry.put(PageLogic, new PageLogic());
    // The stored record has already logged this controller in, so it is cleared first; otherwise
    // the check would pass without the event.
    fresh.updateLoginInfo(false);
    bus.emit('login', true);
    expect([fresh.isLogin.value, fresh.userInfo.value?.id]).toEqual([true, 9]);
  });

  it('a closed controller no longer follows "login"', async () => {
    const page = registry.put(PageLogic, new PageLogic());
    await registry.delete(PageLogic);
    // A controller still listening would turn true here even without a record, because isLogin
    // takes the event's flag.
    bus.emit('login', true);
    expect(page.isLogin.value).toBe(false);
  });
});
