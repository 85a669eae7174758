/*
 * Drives ToolboxLogic's tile methods directly, without mounting the page, and reads the outcome
 * from the navigator stack, the toast, the screen shape and the system bars. Permission and sensor
 * doubles supply the system's answers and record what was asked, so the tests can check the order
 * of the questions as well as the result. Time runs on a fake clock, because a permission flow
 * stops at a dialog until `tap` answers it and a landscape tool opens 400 ms after the turn. A
 * test therefore starts the flow, advances the clock, answers, and only then awaits the flow's
 * promise.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { navigator } from '@/framework/navigator';
import { registry } from '@/framework/registry';
import { logger } from '@/platform/core/logger';
import { overlayState } from '@/platform/overlay/overlay';
import { systemUiState, type ScreenShape } from '@/platform/system/system_ui';
import type { PermissionStatus } from '@/platform/permissions/permissions';
import { Routes } from '@/routes/route_names';
import { resetApp } from '@/test_support/app_reset';
import { orientationDouble } from '@/test_support/orientation';
import { orientationSensor } from '@/platform/sensors/orientation_sensor';
import { cameraPermission, permissionDouble } from '@/test_support/permissions';
import { ToolboxLogic } from './toolbox_logic';
import { replaceService } from '@/test_support/services';

const Blank = defineComponent({ render: () => null });

type DialogProps = { title?: string; content?: string; permissionName?: string; onResult?: (ok: boolean) => void };
/**
 * Undefined unless a dialog is on top, so a `toMatchObject` on it also fails when no dialog was
 * opened.
 */
const topDialog = () => (navigator.isDialogOpen ? (navigator.top!.props as DialogProps) : undefined);

/** A tap on one of the tips dialog's buttons: it closes, then answers. */
function tap(confirmed: boolean): void {
  // Read before `back()`, since closing the dialog takes its props off the top of the stack.
  const answer = topDialog()!.onResult!;
  void navigator.back();
  answer(confirmed);
}

/**
 * Unnamed entries appear by their kind, so a dialog left open would show up as an extra item in
 * the list.
 */
const routeNames = () => navigator.stack.map((entry) => entry.name ?? entry.kind);
const screen = () => ({ shape: systemUiState.shape as ScreenShape, barsHidden: systemUiState.barsHidden });

let logic: ToolboxLogic;

beforeEach(async () => {
  // Installed before anything else, so the turn timer that ToolboxLogic starts later runs on the
  // fake clock.
  vi.useFakeTimers();
  await resetApp();
  // Toast, shape and bars are shared app state; starting from known values lets a later `null`
  // toast or portrait shape mean that the tile changed nothing.
  overlayState.toast = null;
  systemUiState.shape = 'portrait';
  systemUiState.barsHidden = false;
  // The ruler has no entry here because it is opened by component, not by route name.
  navigator.setRoutes(
    [Routes.main, Routes.mirror, Routes.quantityAngle, Routes.level, Routes.compass, Routes.soundMeter, Routes.scanner].map((name) => ({ name, page: Blank })),
  );
  void navigator.toNamed(Routes.main);
  // Registered rather than just constructed, so a test can close it through the registry as the
  // app would.
  logic = registry.put(ToolboxLogic, new ToolboxLogic());
});

afterEach(() => vi.useRealTimers());

/**
 * The `open` closures read `logic` only when called; the table is built before `beforeEach` has
 * assigned it.
 */
const tools = [
  {
    tool: 'protractor',
    open: () => logic.getCameraPerssion(),
    route: Routes.quantityAngle,
    tips: '打开量角器功能需要灯光权限\n请授予灯光权限',
    purpose: '用于使用量角器功能服务',
    toast: '请授予灯光权限',
  },
  {
    tool: 'magnifier',
    open: () => logic.getCameraPermissionas(),
    route: Routes.mirror,
    tips: '使用放大镜功能需要相机权限\n请授予相机权限',
    purpose: '用于提供放大镜功能服务',
    toast: '请授予相机权限',
    // No camera interface: the page opens to say so and closes, as on a device without a camera.
    opensUnasked: true,
  },
  {
    tool: 'scanner',
    open: () => logic.openScanner(),
    route: Routes.scanner,
    tips: '使用扫一扫功能需要相机权限\n请授予相机权限',
    purpose: '用于提供扫码功能服务',
    toast: '请授予相机权限',
  },
] as const;

describe.each(tools)('the $tool tile', ({ tool, open, route, tips, purpose, toast, ...rest }) => {
  // Only the magnifier row carries this key; it marks the tile whose page opens even after a
  // `restricted` answer.
  const opensUnasked = 'opensUnasked' in rest;
  it('opens its page at once when the camera is allowed, with no dialog and no turn', async () => {
    const { asked } = cameraPermission('granted');
    await open();
    expect(routeNames()).toEqual([Routes.main, route]);
    // One status query and no request: a permission already granted must not bring up a system
    // prompt.
    expect(asked).toEqual(['status camera']);
    expect(screen()).toEqual({ shape: 'portrait', barsHidden: false });
  });

  it('asks nothing of the system after "取消"', async () => {
    const { asked } = cameraPermission('denied', 'granted');
    // Kept, not awaited: the flow finishes only after the dialog is answered, so awaiting here
    // would hang.
    const done = open();
    // Advancing by zero lets the pending status promise settle, after which the tips dialog is on
    // the stack.
    await vi.advanceTimersByTimeAsync(0);
    expect(topDialog()).toMatchObject({ title: '权限提示', content: tips });
    // A tap beside the dialog must not close it, or the flow would be left without an answer.
    expect(navigator.top!.barrierDismissible).toBe(false);
    tap(false);
    await done;
    expect(asked).toEqual(['status camera']);
    expect(routeNames()).toEqual([Routes.main]);
  });

  it.each([
    ['denied', toast],
    ['permanentlyDenied', null],
    ['restricted', null],
  ] as Array<[PermissionStatus, string | null]>)('after a %s answer: its page only without a camera interface, toast %s', async (answer, expected) => {
    // The first value is the current status, the second the answer to the request that follows.
    const { asked } = cameraPermission('denied', answer);
    const done = open();
    await vi.advanceTimersByTimeAsync(0);
    tap(true);
    await done;
    // Longer than the 400 ms turn delay, so a page opened late by mistake would be on the stack by
    // the check below.
    await vi.advanceTimersByTimeAsync(1000);
    expect(asked).toEqual(['status camera', 'request camera']);
    expect(overlayState.toast?.text ?? null).toBe(expected);
    // For `restricted`, the magnifier passes the gate a callback that opens its page anyway; the
    // protractor and the scanner pass none and stay on the main page.
    expect(routeNames()).toEqual(answer === 'restricted' && opensUnasked ? [Routes.main, route] : [Routes.main]);
    expect(screen()).toEqual({ shape: 'portrait', barsHidden: false });
  });

  it('shows the purpose banner while the system asks, and opens the page after a grant', async () => {
    cameraPermission('denied', 'granted');
    const done = open();
    await vi.advanceTimersByTimeAsync(0);
    tap(true);
    // Nothing is awaited after the tap, so the banner has to be up in the same turn, before the
    // system's answer arrives.
    expect(topDialog()).toMatchObject({ permissionName: '摄像头', content: purpose });
    await done;
    expect(navigator.isDialogOpen).toBe(false);
    // Only the protractor turns the screen, and only when the grant came from a request; with a
    // permission granted at once it opens without turning.
    if (tool === 'protractor') {
      // Turned first, opened 400 ms later.
      expect(screen()).toEqual({ shape: 'landscape', barsHidden: true });
      // 399 ms must leave the stack alone and the next 1 ms must open the page, which pins the
      // delay at exactly 400.
      await vi.advanceTimersByTimeAsync(399);
      expect(routeNames()).toEqual([Routes.main]);
      await vi.advanceTimersByTimeAsync(1);
    }
    expect(routeNames()).toEqual([Routes.main, route]);
  });
});

describe('the sound meter tile', () => {
  it('opens the sound meter at once when the microphone is allowed', async () => {
    const { asked } = permissionDouble({ microphone: 'granted' });
    await logic.openSoundMeter();
    expect(routeNames()).toEqual([Routes.main, Routes.soundMeter]);
    expect(asked).toEqual(['status microphone']);
  });

  // A `restricted` microphone gives a toast and no page, unlike the magnifier, which opens its
  // page in that case.
  it.each([
    ['granted', [Routes.main, Routes.soundMeter], null],
    ['denied', [Routes.main], '请授予麦克风权限'],
    ['restricted', [Routes.main], '此设备无法使用麦克风'],
  ] as Array<[PermissionStatus, string[], string | null]>)(
    'asks for the microphone; after a %s answer the stack is %j, toast %s',
    async (answer, stack, toast) => {
      const { asked } = permissionDouble({ microphone: 'denied' }, { microphone: answer });
      const done = logic.openSoundMeter();
      await vi.advanceTimersByTimeAsync(0);
      expect(topDialog()).toMatchObject({ title: '权限提示', content: '使用分贝仪功能需要麦克风权限\n请授予麦克风权限' });
      tap(true);
      await done;
      expect(asked).toEqual(['status microphone', 'request microphone']);
      expect(routeNames()).toEqual(stack);
      expect(overlayState.toast?.text ?? null).toBe(toast);
    },
  );
});

describe('the tool tiles before their pages exist', () => {
  beforeEach(() => {
    // Runs after the outer setup, so the main page is already on the stack and only the tools'
    // routes are gone.
    navigator.setRoutes([{ name: Routes.main, page: Blank }]);
  });

  it.each(tools)('the $tool tile logs the missing page, leaves the app as it was and does not throw', async ({ open }) => {
    const errors = vi.spyOn(logger, 'e');
    cameraPermission('granted');
    await expect(open()).resolves.toBeUndefined();
    expect(routeNames()).toEqual([Routes.main]);
    // Exactly one log entry: the route check reports the missing page, and navigation is then not
    // attempted.
    expect(errors).toHaveBeenCalledOnce();
  });

  // `openProtractor` checks the route before it turns the screen; in the other order the app would
  // stay in landscape with no page to show for it.
  it('a protractor granted after the request does not turn the screen for a page that is not there', async () => {
    cameraPermission('denied', 'granted');
    const done = logic.getCameraPerssion();
    await vi.advanceTimersByTimeAsync(0);
    tap(true);
    await done;
    await vi.advanceTimersByTimeAsync(400);
    expect(screen()).toEqual({ shape: 'portrait', barsHidden: false });
    expect(routeNames()).toEqual([Routes.main]);
  });
});

describe('the ruler tile', () => {
  it('turns to landscape without system bars at once and opens the ruler as an unnamed page 400 ms later, once for a double tap', async () => {
    logic.openRuler();
    // The second call finds the first timer still active and returns, so the stack ends with two
    // entries instead of three.
    logic.openRuler();
    expect(screen()).toEqual({ shape: 'landscape', barsHidden: true });
    await vi.advanceTimersByTimeAsync(399);
    expect(navigator.stack).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(navigator.stack.map((e) => [e.name, e.kind])).toEqual([
      [Routes.main, 'page'],
      [null, 'page'],
    ]);
  });

  it('opens nothing once the tab is gone', async () => {
    logic.openRuler();
    // Deleting the logic closes it, and `onClose` cancels the waiting timer; without that the
    // ruler would open over a tab that no longer exists.
    await registry.delete(ToolboxLogic);
    await vi.advanceTimersByTimeAsync(400);
    expect(navigator.stack).toHaveLength(1);
  });
});

describe('loading the tools ahead', () => {
  it('loads the protractor and magnifier routes (and the ruler), so their next opening needs no load; a failed load is left to the tap', async () => {
    // The ruler page comes from a real dynamic import, which advancing a fake clock does not
    // drive.
    vi.useRealTimers();
    const protractor = vi.fn(async () => ({ default: Blank }));
    const mirror = vi.fn(async () => Promise.reject(new Error('offline')));
    const warn = vi.spyOn(logger, 'w').mockImplementation(() => {});
    navigator.setRoutes([
      { name: Routes.main, page: Blank },
      { name: Routes.quantityAngle, page: protractor },
      { name: Routes.mirror, page: mirror },
    ]);
    logic.preloadTools();
    // The rejected load ends as a warning naming its route; an uncaught rejection would fail the
    // run instead.
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith(expect.stringContaining(Routes.mirror), expect.any(Error)));
    // One call each: the failed loader is not retried by the preload itself.
    expect([protractor.mock.calls.length, mirror.mock.calls.length]).toEqual([1, 1]);
    void navigator.toNamed(Routes.quantityAngle);
    // Already loaded: the page is pushed at once.
    expect(protractor).toHaveBeenCalledOnce();
    expect(routeNames()).toEqual([Routes.main, Routes.quantityAngle]);
  });
});

const sensorTools = [
  { tool: 'level', open: () => logic.openLevel(), route: Routes.level },
  { tool: 'compass', open: () => logic.openCompass(), route: Routes.compass },
] as const;

describe.each(sensorTools)('the $tool tile', ({ open, route }) => {
  // Removes the sensor double, so its answers do not carry over into the next test.
  afterEach(() => replaceService(orientationSensor, undefined));

  it.each([
    ['a browser that sends readings freely: nothing is asked', false, []],
    ['a browser that asks: asked on the first tap, then not again once allowed', true, ['orientation']],
  ] as const)('%s', async (_name, asks, asked) => {
    const sensor = orientationDouble({ asks, answer: 'granted' });
    await open();
    expect(routeNames()).toEqual([Routes.main, route]);
    await navigator.back();
    await open();
    // Covers both openings: a single entry means the second tap relied on the access already
    // given, and an empty list that no question was needed.
    expect(sensor.asked).toEqual(asked);
  });

  // The open methods await the access question but ignore its outcome, so a refusal does not block
  // the page. It is not remembered either: two taps give two questions.
  it('opens the page after a refusal too (the page says so), and asks again on the next tap', async () => {
    const sensor = orientationDouble({ asks: true, answer: 'denied' });
    await open();
    expect(routeNames()).toEqual([Routes.main, route]);
    await navigator.back();
    await open();
    expect(sensor.asked).toEqual(['orientation', 'orientation']);
  });
});
