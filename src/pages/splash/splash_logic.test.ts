/*
 * Drives the splash from its route binding to "/main" against a fake native side of the ad plugin.
 * openSplash resets the app, installs the fake, opens the route and lets the start-up settle;
 * tests then send work-flow steps as text and read back the recorded method calls, messages and
 * route stack. The consent dialog is replaced by a list of its callbacks, so a test answers it by
 * calling one. Fake timers make the 400 ms wait exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { GlobalConfig } from '@/config/global_config';
import { navigator } from '@/framework/navigator';
import { registry } from '@/framework/registry';
import { binaryMessenger } from '@/platform/channels/channels';
import { GROMORE_CHANNELS } from '@/plugins/gromore/flutter_gromore_new_method_channel';
import { recordingBackend, resetApp } from '@/test_support/app_reset';
import { FakeAdNativeSide } from '@/test_support/fake_ad_native_side';
import { SplashBinding } from './splash_binding';
import { SplashLogic } from './splash_logic';
import { Routes } from '@/routes/route_names';
import { replaceConfig } from '@/test_support/config';
import { resetGroMoreUtils } from '@/test_support/ads';

/**
 * vi.mock is moved above the imports, so the list its factory uses is made with vi.hoisted, which
 * moves up with it.
 */
const dialog = vi.hoisted(() => ({ shown: [] as Array<(agreed: boolean) => void> }));
vi.mock('@/common/privacy_dialog', () => ({
  // Resolves at once and only keeps the callback: the work-flow handler finishes while the
  // question is still open, and the test answers later.
  showPrivacyDialog: async (onResult: (agreed: boolean) => void) => void dialog.shown.push(onResult),
}));

const Blank = defineComponent({ render: () => null });

/** The native side of the ad plugin, as far as the splash talks to it. */
function adPlugin(initAnswer: boolean | null = true) {
  // Only the answer to initAd varies; the other methods always succeed.
  const native = new FakeAdNativeSide({ initAd: initAnswer, initAdForSplash: true, showSplashAd: true, getBusinessId: 'BIZ-7' });
  return {
    // A getter, so each read includes the calls made since the last one.
    get calls() {
      return native.calls.map((c) => ({ method: c.method, args: c.arguments }));
    },
    messages: native.messages,
    methods: () => native.methods,
    /** Sends a work-flow step to the newest subscriber and lets it be handled. */
    async step(text: string) {
      native.sendWorkFlow(text);
      await vi.advanceTimersByTimeAsync(0);
    },
  };
}

let backend: ReturnType<typeof recordingBackend>;

/**
 * The fake plugin and the routes must be in place before toNamed, because opening the route
 * creates the logic and its onInit starts the ads.
 */
async function openSplash(stored: Record<string, string | boolean> = {}, initAnswer: boolean | null = true) {
  backend = recordingBackend(stored);
  await resetApp(backend);
  const plugin = adPlugin(initAnswer);
  navigator.setRoutes([
    { name: Routes.splash, page: Blank, binding: SplashBinding },
    { name: Routes.main, page: Blank },
  ]);
  void navigator.toNamed(Routes.splash);
  const logic = registry.find(SplashLogic);
  // Lets the chain of awaits in onInitProject run to its end; no time passes.
  await vi.advanceTimersByTimeAsync(0);
  return { plugin, logic };
}

const stackNames = () => navigator.stack.map((e) => e.name);

beforeEach(() => {
  vi.useFakeTimers();
  dialog.shown.length = 0;
  resetGroMoreUtils();
  replaceConfig();
});

// The messenger outlives a test, so null takes the fake's handlers off every channel used here.
afterEach(() => {
  vi.useRealTimers();
  for (const channel of [GROMORE_CHANNELS.method]) binaryMessenger.setMethodCallHandler(channel, null);
  binaryMessenger.setStreamHandler(GROMORE_CHANNELS.event, null);
  binaryMessenger.setStreamHandler(GROMORE_CHANNELS.workFlow, null);
  binaryMessenger.setMessageHandler(GROMORE_CHANNELS.message, null);
});

describe('SplashLogic start-up map', () => {
  it('hands the ad plugin its keys in order, after the plugin’s time keys', async () => {
    const { plugin } = await openSplash();
    const init = plugin.calls.find((c) => c.method === 'initAd')!.args as Record<string, unknown>;
    // Object.keys keeps insertion order, so this checks the order too: the plugin wrapper's four
    // time keys, then the keys of adStartUpMap as written there.
    expect(Object.keys(init)).toEqual([
      'adInitStartTime',
      'adInitEndTime',
      'oaidStartTime',
      'oaidEndTime',
      'appName',
      'channel',
      'realChannel',
      'version',
      'projectId',
      'client',
      'umKey',
      'accessPem',
      'preloadTime',
      'isAgreement',
      'userId',
      'pangleAppId',
      'splashADMap',
      'rewardADMap',
      'interactionADMap',
      'feedADMap',
      'splashBackground',
      'progressColor',
      'progressText',
      'progressTextColor',
      'progressBackgroundColor',
      'progressMarginBottom',
      'thumbIcon',
    ]);
    const config = GlobalConfig.config;
    // toMatchObject ignores the keys not listed.
    expect(init).toMatchObject({
      appName: 'Lumivex',
      channel: '002',
      realChannel: '002',
      version: __APP_VERSION__,
      client: config.appClient,
      preloadTime: 1,
      splashBackground: 'assets/images/splash/bg_splash.png',
      progressText: '正在加载中...',
      thumbIcon: '',
    });
  });

  // The stored id is the number 42 and reaches the plugin as the text "42"; with no user it is
  // empty text.
  it.each([
    ['nothing stored', {}, false, ''],
    ['consent and a user stored', { privacy_status: true, user_info: JSON.stringify({ id: 42, login_type: 2 }) }, true, '42'],
  ])('with %s: isAgreement %s, userId "%s"', async (_label, stored, isAgreement, userId) => {
    const { plugin } = await openSplash(stored);
    const init = plugin.calls.find((c) => c.method === 'initAd')!.args as Record<string, unknown>;
    expect(init.isAgreement).toBe(isAgreement);
    expect(init.userId).toBe(userId);
  });

  // onInitProject goes on only for a truthy answer, so false and null alike stop it before
  // initAdForSplash.
  it.each([false, null])('an initAd answer of %s leaves the app on the splash', async (answer) => {
    const { plugin } = await openSplash({}, answer);
    await vi.advanceTimersByTimeAsync(2000);
    expect(plugin.methods()).toEqual(['initAd']);
    expect(stackNames()).toEqual([Routes.splash]);
  });
});

describe('SplashLogic work flow', () => {
  it('privacy → consent → agreement → 400 ms → splash ad → startHome → splash ad → startHome → /main', async () => {
    const { plugin, logic } = await openSplash();
    expect(plugin.methods()).toEqual(['initAd', 'initAdForSplash']);

    await plugin.step('privacy');
    // The id is fetched anew on each step handled before the splash ad, and only the "privacy"
    // step also stores it.
    expect(logic.businessId.value).toBe('BIZ-7');
    expect(backend.writes).toContainEqual(['business_id', 'BIZ-7']);
    expect(dialog.shown).toHaveLength(1);

    dialog.shown[0](true);
    await vi.advanceTimersByTimeAsync(0);
    // Consent reaches the plugin as a message at once; the ad itself waits for the 400 ms.
    expect(plugin.messages).toEqual(['receive-splash-privacy']);
    await vi.advanceTimersByTimeAsync(399);
    expect(plugin.methods()).not.toContain('showSplashAd');
    await vi.advanceTimersByTimeAsync(1);
    expect(plugin.methods().filter((m) => m === 'showSplashAd')).toHaveLength(1);

    // From now on the earlier callback hears nothing: a late "privacy" shows no second dialog.
    await plugin.step('privacy');
    expect(dialog.shown).toHaveLength(1);

    // The first "startHome" asks for a second splash ad and leaves the route alone; only the one
    // heard by that second callback opens "/main".
    await plugin.step('startHome');
    expect(plugin.methods().filter((m) => m === 'showSplashAd')).toHaveLength(2);
    expect(stackNames()).toEqual([Routes.splash]);
    await plugin.step('startHome');
    expect(stackNames()).toEqual([Routes.main]);
    // Replacing the whole stack also removes the splash's logic from the registry.
    expect(registry.isRegistered(SplashLogic)).toBe(false);
  });

  it('startover goes straight to the 400 ms wait and the splash ad, without the dialog', async () => {
    const { plugin, logic } = await openSplash({ privacy_status: true });
    // The step decides the path, not the stored consent: onSplashFlow does not read
    // privacy_status.
    await plugin.step('startover');
    expect(logic.businessId.value).toBe('BIZ-7');
    expect(dialog.shown).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(400);
    expect(plugin.methods()).toEqual(['initAd', 'initAdForSplash', 'getBusinessId', 'showSplashAd']);
  });

  // Matching is case-sensitive: "startover" is the step that goes on, while "startOver" is ignored
  // like the others.
  it.each(['vipDialog', 'startHome', 'startOver'])('"%s" before the splash ad only refreshes the business id', async (text) => {
    const { plugin } = await openSplash();
    await plugin.step(text);
    await vi.advanceTimersByTimeAsync(1000);
    expect(plugin.methods()).not.toContain('showSplashAd');
    expect(dialog.shown).toHaveLength(0);
  });

  it('a refusal in the dialog asks for no splash ad', async () => {
    const { plugin } = await openSplash();
    await plugin.step('privacy');
    // A refusal returns before agreePrivacy, so the plugin gets no message and the 400 ms wait
    // does not begin.
    dialog.shown[0](false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(plugin.messages).toEqual([]);
    expect(plugin.methods()).not.toContain('showSplashAd');
  });
});
