/*
 * Drives the camera, microphone and storage gates through a mounted NavigatorHost, with a fake
 * permission service underneath. A typical case starts a gate without awaiting it, flushes so that
 * the dialog is up, taps the real button and then awaits the gate. What is checked is the grant
 * action, the toast, the route stack and the exact order of permission calls. The navigator, the
 * toast and the language are shared by the cases, so each starts from a reset app with "/main" at
 * the bottom of the stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import NavigatorHost from '@/framework/navigator_host.vue';
import { navigator } from '@/test_support/test_navigator';
import { overlayState } from '@/platform/overlay/overlay';
import { permissionService, type AppPermission, type PermissionStatus } from '@/platform/permissions/permissions';
import { resetApp } from '@/test_support/app_reset';
import { CameraGates, cameraGate, MicrophoneGates, microphoneGate, showCameraAccessLost, storageGate, type GrantedHow } from './permission_gate';
import { defineComponent } from 'vue';
import { replaceService } from '@/test_support/services';
import { applyLanguageSetting } from '@/platform/locale/language_switch';

const Page = defineComponent({ render: () => null });

/** A permission service whose answers the test sets, recording what was asked. With `held`, the
 * system prompt stays up until `answer()` is called. */
function fakePermissions(status: Partial<Record<AppPermission, PermissionStatus>>, result: PermissionStatus, held = false) {
  // Holds entries such as "status camera" and "request camera" in call order, so one comparison
  // proves both what was asked and that nothing else was.
  const asked: string[] = [];
  let settingsOpened = 0;
  // Stays a no-op unless `held` is set, so `answer()` has no effect on a prompt that is not held.
  let release: () => void = () => {};
  // A Promise runs its executor at once, so `release` is already the real resolver when this
  // function returns.
  const prompt = held ? new Promise<void>((r) => (release = r)) : Promise.resolve();
  replaceService(permissionService, {
    // A permission left out of `status` reads as 'denied', so `fakePermissions({}, …)` sends a
    // gate down the asking path.
    status: async (p) => (asked.push(`status ${p}`), status[p] ?? 'denied'),
    // The call is recorded before the wait, and `result` is the answer whichever permission is
    // requested.
    request: async (p) => (asked.push(`request ${p}`), await prompt, result),
    openAppSettings: async () => (settingsOpened++, true),
  });
  // `settingsOpened` is a function because a plain number would be copied here as 0 and not follow
  // later calls.
  return { asked, settingsOpened: () => settingsOpened, answer: () => release() };
}

let host: VueWrapper;
/**
 * Replaced before each test; the `gate` closures in the device table read it when they are called,
 * so they pass on the current mock.
 */
let grant: Mock<(how: GrantedHow) => void>;

/** A tap on the real "确认" or "取消" button of the dialog on top (one that closed may still be fading out). */
async function tap(confirmed: boolean): Promise<void> {
  await flushPromises();
  const label = confirmed ? '确认' : '取消';
  const buttons = host.findAll('.route.top [role=alertdialog] button').filter((b) => b.text() === label);
  // Exactly one match guards against tapping a button of the wrong dialog, or passing when no
  // dialog is up.
  expect(buttons).toHaveLength(1);
  await buttons[0].trigger('click');
}

type DialogProps = { title?: string; content?: string; permissionName?: string; onResult?: (ok: boolean) => void };
/**
 * Gives undefined when no dialog is open, so a missing dialog fails an assertion instead of
 * throwing on its props.
 */
const topDialog = () => (navigator.isDialogOpen ? (navigator.top!.props as DialogProps) : undefined);

beforeEach(async () => {
  await resetApp();
  // The toast assertions read this shared state, so it has to start out empty.
  overlayState.toast = null;
  navigator.setRoutes([
    { name: '/main', page: Page },
    { name: '/qr', page: Page },
    { name: '/camera', page: Page },
  ]);
  void navigator.toNamed('/main');
  host = mount(NavigatorHost, { attachTo: document.body });
  grant = vi.fn();
});

afterEach(() => host.unmount());

// The same two tests run for both devices. Each `outcomes` pair is the system's answer and the
// toast it leads to, with null for no toast.
describe.each([
  {
    device: 'camera',
    // A function, because this table is built while tests are being collected, when `grant` is not
    // set yet.
    gate: () => cameraGate(CameraGates.sos, grant),
    tips: '打开闪光灯功能需要灯光权限\n请授予灯光权',
    banner: '摄像头',
    purpose: '用于提供开启闪光灯功能服务',
    // Other answers do nothing: a permanently denied camera gets no prompt and no settings dialog.
    outcomes: [
      ['denied', '请授予灯光权限'],
      ['permanentlyDenied', null],
      ['restricted', null],
      ['limited', null],
    ],
  },
  {
    device: 'microphone',
    gate: () => microphoneGate(MicrophoneGates.soundMeter, grant),
    tips: '使用分贝仪功能需要麦克风权限\n请授予麦克风权限',
    banner: '麦克风',
    purpose: '用于提供分贝仪功能服务',
    // A permanent denial offers the settings (below); a microphone that cannot be had says so.
    outcomes: [
      ['denied', '请授予麦克风权限'],
      ['restricted', '此设备无法使用麦克风'],
      ['limited', '此设备无法使用麦克风'],
    ],
  },
] as Array<{ device: string; gate: () => Promise<void>; tips: string; banner: string; purpose: string; outcomes: Array<[PermissionStatus, string | null]> }>)(
  'the $device gate',
  ({ device, gate, tips, banner, purpose, outcomes }) => {
    // The prompt is held, so the banner can be looked at while the request is still pending; with
    // an immediate answer it would already be closed.
    it('explains, shows its banner while asking, and runs the action after a grant', async () => {
      const { asked, answer } = fakePermissions({}, 'granted', true);
      // Not awaited here: the gate settles only after its dialog is answered, so awaiting now
      // would hang the test.
      const done = gate();
      await flushPromises();
      expect(topDialog()).toMatchObject({ title: '权限提示', content: tips });
      expect(navigator.top!.barrierDismissible).toBe(false);
      await tap(true);
      await flushPromises();
      expect(topDialog()).toMatchObject({ permissionName: banner, content: purpose });
      // The user has agreed to the tips dialog, but the system has not answered yet, so the action
      // must still wait.
      expect(grant).not.toHaveBeenCalled();
      answer();
      await done;
      expect(grant).toHaveBeenCalledWith('afterRequest');
      expect(navigator.isDialogOpen).toBe(false);
      expect(asked).toEqual([`status ${device}`, `request ${device}`]);
    });

    // The status starts as 'denied' by default; the tabled answer is what the system prompt then
    // returns.
    it.each(outcomes)('after a %s answer: closes the banner, runs nothing, toast %s', async (answer, toast) => {
      fakePermissions({}, answer);
      const done = gate();
      await flushPromises();
      await tap(true);
      await done;
      expect(grant).not.toHaveBeenCalled();
      expect(navigator.isDialogOpen).toBe(false);
      // `?? null` turns an absent toast's undefined into the null used in the table.
      expect(overlayState.toast?.text ?? null).toBe(toast);
    });
  },
);

describe('camera gate', () => {
  it('runs the action at once when the camera is allowed, with no dialog', async () => {
    fakePermissions({ camera: 'granted' }, 'granted');
    const grant = vi.fn();
    await cameraGate(CameraGates.torch, grant);
    expect(grant).toHaveBeenCalledWith('atOnce');
    // Only "/main" is on the stack, so no dialog was left on it.
    expect(navigator.stack).toHaveLength(1);
  });

  // A light given the screen instead: after the whole flow, the toast where the Part has one, with the banner gone.
  it.each([
    ['denied', '请授予灯光权限'],
    ['permanentlyDenied', null],
    ['restricted', null], // no camera interface
  ] as const)('after a %s answer, the refused action runs once the flow is done; toast %s', async (answer, toast) => {
    const { asked } = fakePermissions({}, answer);
    const grant = vi.fn();
    // Filled in while `refused` runs, since checks made after the gate has finished could not show
    // the order. The entry ['denied', false, '请授予灯光权限'] means the banner was already closed and
    // the toast already showing.
    const seen: Array<[PermissionStatus, boolean, string | null]> = [];
    const refused = vi.fn((status: PermissionStatus) => void seen.push([status, navigator.isDialogOpen, overlayState.toast?.text ?? null]));
    const done = cameraGate(CameraGates.torch, grant, refused);
    await flushPromises();
    expect(refused).not.toHaveBeenCalled(); // the tips dialog first
    await tap(true);
    await done;
    expect(grant).not.toHaveBeenCalled();
    expect(seen).toEqual([[answer, false, toast]]);
    expect(asked).toEqual(['status camera', 'request camera']);
  });

  // The cancelled tips dialog settles the gate before any request, so a light does not fall back
  // to the screen either.
  it('"取消" runs neither action', async () => {
    fakePermissions({}, 'denied');
    const grant = vi.fn();
    const refused = vi.fn();
    const done = cameraGate(CameraGates.torch, grant, refused);
    await flushPromises();
    await tap(false);
    await done;
    expect([grant.mock.calls.length, refused.mock.calls.length]).toEqual([0, 0]);
  });

  // The banner closes in the request's `finally`, ahead of the grant action, and the action's
  // rejection is handed to the promise the caller awaits.
  it('passes a failing grant action on to the caller after the request too, with the banner closed', async () => {
    fakePermissions({}, 'granted');
    const done = cameraGate(CameraGates.torch, () => Promise.reject(new Error('torch busy')));
    await flushPromises();
    await tap(true);
    await expect(done).rejects.toThrow('torch busy');
    expect(navigator.isDialogOpen).toBe(false);
  });

  it('does nothing on "取消", not even asking the system', async () => {
    const { asked } = fakePermissions({}, 'granted');
    const grant = vi.fn();
    const done = cameraGate(CameraGates.torch, grant);
    await flushPromises();
    await tap(false);
    await done;
    expect(grant).not.toHaveBeenCalled();
    // The status is read before the dialog, so that one entry remains, with no request after it.
    expect(asked).toEqual(['status camera']);
  });

  // The torch and strobe tips differ only by a comma before the line break, so whole strings are
  // compared to catch swapped keys.
  it('keeps each instance’s texts exactly', () => {
    expect(CameraGates.torch.tips).toBe('打开闪光灯功能需要灯光权限，\n请授予灯光权限');
    expect(CameraGates.strobe.tips).toBe('打开闪光灯功能需要灯光权限\n请授予灯光权限');
    expect(CameraGates.discoPage.deniedToast).toBe('请授予相机权限');
    // The getter builds a new object at each read, so this compares by value; `toBe` on the object
    // would fail.
    expect(CameraGates.protractor).toEqual({
      tips: '打开量角器功能需要灯光权限\n请授予灯光权限',
      purpose: '用于使用量角器功能服务',
      deniedToast: '请授予灯光权限',
    });
  });

  it('reads each instance’s texts in the language in use at each use', async () => {
    // The language is shared with the other tests, which look for Chinese labels such as "确认", so
    // it is put back even when an assertion fails.
    try {
      await applyLanguageSetting('en', 'zh-CN');
      expect(CameraGates.morseReceiver).toEqual({
        tips: 'Receiving Morse code needs the camera permission\nPlease allow it',
        purpose: 'Used to read light signals',
        deniedToast: 'Please allow the camera permission',
      });
    } finally {
      await applyLanguageSetting('zh', 'zh-CN');
    }
    // The same gate entry now reads in Chinese, which shows that its texts are not fixed when the
    // table is built.
    expect(CameraGates.morseReceiver.tips).toBe('接收摩斯码需要相机权限\n请授予相机权限');
  });
});

describe('microphone gate', () => {
  it('runs the action at once when the microphone is allowed, asking only the microphone', async () => {
    // The camera status and the request result are both 'denied', so the action can run at once
    // only if the microphone's own status was used.
    const { asked } = fakePermissions({ microphone: 'granted', camera: 'denied' }, 'denied');
    const grant = vi.fn();
    await microphoneGate(MicrophoneGates.soundMeter, grant);
    expect(grant).toHaveBeenCalledWith('atOnce');
    expect(asked).toEqual(['status microphone']);
    expect(navigator.stack).toHaveLength(1);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('a microphone the system will not ask for again offers the settings; answering %s opens them %i times', async (confirmed, opened) => {
    // The gate's first check looks only for 'granted', so even a permanent denial shows the tips
    // dialog and makes the request before the settings are offered.
    const perms = fakePermissions({ microphone: 'permanentlyDenied' }, 'permanentlyDenied');
    const grant = vi.fn();
    const done = microphoneGate(MicrophoneGates.soundMeter, grant);
    await flushPromises();
    await tap(true);
    // The gate does not wait for the settings dialog, so it finishes with that dialog still open,
    // and the choice is tapped afterwards.
    await done;
    expect(topDialog()?.permissionName).toBe('麦克风');
    await tap(confirmed);
    await flushPromises();
    expect(perms.settingsOpened()).toBe(opened);
    expect(grant).not.toHaveBeenCalled();
    expect(navigator.stack.map((e) => e.name)).toEqual(['/main']);
  });
});

describe('storage gate', () => {
  // Puts a second route on the stack, so that a refusal has something to close above "/main".
  beforeEach(() => void navigator.toNamed('/qr'));

  it('saves at once when storage is allowed, after reading the photos status', async () => {
    const { asked } = fakePermissions({ storage: 'granted' }, 'granted');
    const grant = vi.fn();
    await storageGate(grant);
    expect(grant).toHaveBeenCalled();
    // The photos status is read first but does not decide: it is 'denied' here by default, and the
    // save still runs.
    expect(asked).toEqual(['status photos', 'status storage']);
  });

  it('shows the banner without a tips dialog and saves after a grant', async () => {
    const { answer } = fakePermissions({}, 'granted', true);
    const grant = vi.fn();
    const done = storageGate(grant);
    await flushPromises();
    // The banner is up without any tap, because this gate goes straight from the status check to
    // the request.
    expect(topDialog()).toMatchObject({ permissionName: '存储', content: '获取存储权限是为了保存客服二维码' });
    answer();
    await done;
    expect(grant).toHaveBeenCalled();
    expect(navigator.stack.map((e) => e.name)).toEqual(['/main', '/qr']);
  });

  // Two routes close: the banner when the answer arrives, then "/qr" because leaving on refusal is
  // the default.
  it('on denial closes one more route and toasts', async () => {
    fakePermissions({}, 'denied');
    await storageGate(vi.fn());
    expect(navigator.stack.map((e) => e.name)).toEqual(['/main']);
    expect(overlayState.toast?.text).toBe('请授予存储权限');
  });

  // Going to the settings keeps "/qr" open for another try, while "取消" closes it too and leaves
  // only "/main".
  it.each([
    [true, 1, ['/main', '/qr']],
    [false, 0, ['/main']],
  ])('on permanent denial offers the settings; answering %s opens them %i times and leaves %j', async (confirmed, opened, stack) => {
    const perms = fakePermissions({}, 'permanentlyDenied');
    await storageGate(vi.fn());
    expect(topDialog()?.permissionName).toBe('存储');
    await tap(confirmed);
    await flushPromises();
    expect(perms.settingsOpened()).toBe(opened);
    expect(navigator.stack.map((e) => e.name)).toEqual(stack);
  });
});

describe('camera access lost', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('answering %s goes back to "/main" (settings opened %i times)', async (confirmed, opened) => {
    const perms = fakePermissions({}, 'denied');
    void navigator.toNamed('/camera');
    showCameraAccessLost();
    // No flush is needed first, as the dialog is on the navigator's stack as soon as the call
    // returns.
    expect(topDialog()?.permissionName).toBe('灯光');
    await tap(confirmed);
    // After "确认", the return to "/main" waits for the settings call to settle, so the pending
    // promises have to run first.
    await flushPromises();
    expect(perms.settingsOpened()).toBe(opened);
    expect(navigator.currentRouteName).toBe('/main');
  });
});
