/*
 * Drives startFromShortcut as a launch would: the app is reset, the splash route is opened, a
 * torch double stands behind the control_center plugin, and some tests then move on to the tabs.
 * Controllers are read back from the registry after that move, which shows that the state made
 * under the splash is the state the tabs find. A separate table checks how an address yields a
 * shortcut id.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { flushPromises } from '@vue/test-utils';
import { navigator } from '@/framework/navigator';
import { registry } from '@/framework/registry';
import { shortcutOf } from '@/platform/launch/launch';
import { ScreenLightLogic } from '@/pages/toolbox/screenLight/screen_light_logic';
import { SOSRemindLogic } from '@/pages/toolbox/sos/sos_remind_logic';
import { Routes } from '@/routes/route_names';
import { recordingBackend, resetApp } from '@/test_support/app_reset';
import { brightnessDouble } from '@/test_support/brightness';
import { cameraPermission } from '@/test_support/permissions';
import { torchDouble } from '@/test_support/torch';
import { ControlCenterPlatform } from '@/plugins/control_center/control_center_platform_interface';
import { MethodChannelControlCenter } from '@/plugins/control_center/control_center_method_channel';
import { UserUtil } from '@/utils/user_util';
import { HomeLogic } from './home_logic';
import { startFromShortcut } from './shortcut_start';

const Blank = defineComponent({ render: () => null });
let torch: ReturnType<typeof torchDouble>;

/**
 * Without consent no privacy_status is stored, so startFromShortcut has to wait. A further call
 * inside a test replaces torch, so read the variable afresh afterwards.
 */
async function start(consent: boolean): Promise<void> {
  await resetApp(recordingBackend(consent ? { privacy_status: true } : {}));
  ControlCenterPlatform.instance = new MethodChannelControlCenter();
  torch = torchDouble();
  brightnessDouble(0.6);
  navigator.setRoutes([Routes.splash, Routes.main].map((name) => ({ name, page: Blank })));
  void navigator.toNamed(Routes.splash);
  await flushPromises();
}

/** The splash hands over to the tabs: what it owned goes. */
const toMain = () => navigator.offAllNamed(Routes.main);

beforeEach(() => start(true));

afterEach(async () => {
  // Controllers put for the run outlive the pages, so they are deleted here, whichever of them the
  // test made.
  for (const type of [HomeLogic, SOSRemindLogic, ScreenLightLogic]) await registry.delete(type);
});

describe('the shortcut an address names', () => {
  // The parameter counts in a relative address, after another parameter and under a custom scheme.
  // A missing parameter, a null address and one that cannot be parsed give null, not an exception.
  it.each([
    ['./?shortcut=torch', 'torch'],
    ['/?ads=on&shortcut=sos', 'sos'],
    ['com.lumivex.app://open?shortcut=screen', 'screen'],
    ['https://lumivex.app/', null],
    [null, null],
    ['http://[bad', null],
  ])('%s names %s', (address, shortcut) => {
    expect(shortcutOf(address)).toBe(shortcut);
  });
});

describe('a start from a launcher shortcut', () => {
  it('手电筒 lights the torch at once, under the splash, and the tabs take the lit torch over', async () => {
    cameraPermission('granted');
    await startFromShortcut('torch');
    expect(torch.lit).toBe(true);
    await toMain();
    const home = registry.find(HomeLogic);
    expect([home.mode.value, home.torchOff.value]).toEqual(['手电筒', false]);
  });

  it('waits for the consent on a first start, then lights', async () => {
    await start(false);
    cameraPermission('granted');
    const started = startFromShortcut('torch');
    // The camera is already granted, so with the pending promises run, only the consent can be
    // holding the torch back.
    await flushPromises();
    expect(torch.received).toBe(0);
    await UserUtil.savePrivacyStatus();
    await started;
    expect(torch.lit).toBe(true);
  });

  it.each(['denied', 'permanentlyDenied'] as const)('with the camera %s opens the torch dark and asks nothing', async (status) => {
    // An empty request list shows that the permission was looked up without a prompt.
    const asked = cameraPermission(status).requests;
    await startFromShortcut('torch');
    expect([torch.received, asked, navigator.isDialogOpen]).toEqual([0, [], false]);
    expect(registry.find(HomeLogic).torchOff.value).toBe(true);
  });

  it('SOS starts the signal, which the tabs keep running', async () => {
    cameraPermission('granted');
    await startFromShortcut('sos');
    await toMain();
    // Its first flash comes 200 ms after the start.
    await vi.waitFor(() => expect(torch.lit).toBe(true), { timeout: 1000 });
    expect(registry.find(SOSRemindLogic).isOff.value).toBe(false);
    expect(registry.find(HomeLogic).mode.value).toBe('SOS');
  });

  it('屏幕光 lights the screen at the level read at start', async () => {
    const sets = brightnessDouble(0.6).sets;
    await startFromShortcut('screen');
    await toMain();
    expect(registry.find(ScreenLightLogic).isOff.value).toBe(false);
    // Exactly one write: moving to the tabs does not set the brightness again.
    expect(sets).toEqual([0.6]);
    expect(registry.find(HomeLogic).mode.value).toBe('屏幕光');
  });

  it('摩斯码 opens its mode with nothing lit: a message needs its text first', async () => {
    cameraPermission('granted');
    await startFromShortcut('morse');
    expect(registry.find(HomeLogic).mode.value).toBe('摩斯码');
    // The camera is granted here, so it is the mode itself that keeps the torch dark.
    expect(torch.received).toBe(0);
  });

  it('an unknown shortcut starts as usual', async () => {
    await startFromShortcut('disco');
    // An id outside the table returns before any controller is made.
    expect(registry.isRegistered(HomeLogic)).toBe(false);
  });
});
