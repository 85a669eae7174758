import { beforeEach, describe, expect, it, vi } from 'vitest';
import { replaceService } from '@/test_support/services';

/** Stands in for the native bridge: which platform Capacitor reports, and every plugin call. */
const bridge = vi.hoisted(() => ({ native: true, checks: 0, calls: [] as string[], backListener: undefined as (() => void) | undefined }));
const record =
  (name: string, answer: unknown = undefined) =>
  async (...args: unknown[]) => {
    bridge.calls.push(args.length && args[0] !== undefined ? `${name} ${JSON.stringify(args[0])}` : name);
    return answer;
  };

vi.mock('./native_platform', () => ({
  isNativePlatform: () => {
    bridge.checks++;
    return bridge.native;
  },
}));
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: record('Preferences.keys', { keys: [] }),
    get: record('Preferences.get', { value: null }),
    set: record('Preferences.set'),
    remove: record('Preferences.remove'),
  },
}));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (event: string, listener: () => void) => {
      bridge.calls.push(`App.addListener ${event}`);
      bridge.backListener = listener;
      return { remove: record('App.listener.remove') };
    },
    exitApp: record('App.exitApp'),
    getInfo: record('App.getInfo', { version: '9.9.9' }),
  },
}));
vi.mock('@capacitor/status-bar', () => ({
  StatusBar: {
    hide: record('StatusBar.hide'),
    show: record('StatusBar.show'),
    setOverlaysWebView: record('StatusBar.setOverlaysWebView'),
    setStyle: record('StatusBar.setStyle'),
  },
  Style: { Dark: 'DARK', Light: 'LIGHT' },
}));
vi.mock('@capacitor/screen-orientation', () => ({ ScreenOrientation: { lock: record('ScreenOrientation.lock') } }));
vi.mock('@capacitor-community/screen-brightness', () => ({
  ScreenBrightness: { getBrightness: record('ScreenBrightness.getBrightness', { brightness: 0.3 }), setBrightness: record('ScreenBrightness.setBrightness') },
}));
vi.mock('@capacitor-community/keep-awake', () => ({ KeepAwake: { keepAwake: record('KeepAwake.keepAwake'), allowSleep: record('KeepAwake.allowSleep') } }));
vi.mock('@capacitor-community/media', () => ({
  Media: {
    getAlbums: async () => (bridge.calls.push('Media.getAlbums'), { albums: [{ name: 'Pictures', identifier: 'album-1' }] }),
    savePhoto: async (options: { albumIdentifier: string; fileName: string }) =>
      void bridge.calls.push(`Media.savePhoto ${options.albumIdentifier} ${options.fileName}`),
  },
}));
vi.mock('@capacitor/device', () => ({ Device: { getInfo: record('Device.getInfo', { model: 'Pixel 8' }) } }));
vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/core')>()),
  registerPlugin: (plugin: string) =>
    new Proxy(
      {},
      {
        get: (_target, method) =>
          typeof method === 'string' && method !== 'then'
            ? record(`${plugin}.${method}`, { widthPixels: 1080, heightPixels: 2400, xdpi: 400, ydpi: 400 })
            : undefined,
      },
    ),
}));

/** Each service with a Capacitor adapter, used through the app's own API, and the plugin calls that makes natively. */
const services: Array<[string, () => Promise<unknown>, string[]]> = [
  ['preferences', async () => (await import('@/platform/preferences/preferences')).openPreferences(), ['Preferences.keys']],
  [
    'system back',
    async () => {
      const { installBackHandling } = await import('@/platform/system/back_button');
      bridge.backListener = undefined;
      let backs = 0;
      installBackHandling(() => backs++);
      await vi.waitFor(() => expect(bridge.backListener).toBeDefined());
      bridge.backListener!();
      expect(backs).toBe(1);
    },
    ['App.addListener backButton'],
  ],
  [
    'exit',
    async () => {
      // The adapter's module is loaded first, so its call lands within this case.
      await import('@/platform/system/system_ui_native');
      (await import('@/platform/system/app_exit')).exitApp(0);
      await new Promise((resolve) => setTimeout(resolve, 0));
    },
    ['App.exitApp'],
  ],
  [
    'status bar',
    async () => {
      const ui = await import('@/platform/system/system_ui');
      await (await import('@/platform/system/system_ui_mode')).setEnabledSystemUIMode('immersiveSticky');
      await ui.setSystemUIOverlayStyle({ statusBarColor: 'transparent', statusBarIconBrightness: 'light' });
    },
    ['StatusBar.hide', 'StatusBar.setOverlaysWebView {"overlay":true}', 'StatusBar.setStyle {"style":"DARK"}'],
  ],
  [
    'orientation',
    async () => (await import('@/platform/system/system_ui')).setPreferredOrientations(['portraitUp', 'portraitDown']),
    ['ScreenOrientation.lock {"orientation":"portrait"}'],
  ],
  [
    'screen brightness',
    async () => expect(await (await import('@/platform/brightness/brightness')).ScreenBrightness.current()).toBe(0.3),
    ['ScreenBrightness.getBrightness'],
  ],
  [
    'keep awake',
    async () => {
      const wake = await import('@/platform/display/wake_lock');
      const { wakeLockSettled } = await import('@/test_support/display');
      wake.keepScreenOn('test', true);
      await wakeLockSettled();
    },
    ['KeepAwake.keepAwake'],
  ],
  [
    'device info',
    async () => {
      const { deviceInfo } = await import('@/platform/device/device_info');
      const { packageInfo } = await import('@/platform/device/package_info');
      expect([await deviceInfo.model(), await packageInfo.version()]).toEqual(['Pixel 8', '9.9.9']);
    },
    ['Device.getInfo', 'App.getInfo'],
  ],
  [
    'display metrics',
    async () => {
      const { getDisplayMetrics } = await import('@/platform/device/display_metrics');
      expect(await getDisplayMetrics()).toEqual({ widthPixels: 1080, heightPixels: 2400, xdpi: 400, ydpi: 400 });
    },
    ['DisplayMetrics.getMetrics'],
  ],
  [
    'gallery',
    async () => {
      const { gallerySaver } = await import('@/platform/gallery/gallery');
      // A JPEG's first bytes are enough to name its type.
      expect(await gallerySaver.current.saveImage(new Uint8Array([0xff, 0xd8, 0xff, 0xe0]), 'qr')).toBe(true);
    },
    ['Media.getAlbums', 'Media.savePhoto album-1 qr'],
  ],
];

async function loadAll(): Promise<typeof import('./platform_service') & typeof import('@/test_support/services')> {
  // Fresh modules come with a fresh logger: it stays quiet here too.
  (await import('./logger')).logger.sink = null;
  await Promise.all([
    import('@/platform/preferences/preferences'),
    import('@/platform/system/back_button'),
    import('@/platform/system/system_ui'),
    import('@/platform/system/app_exit'),
    import('@/platform/brightness/brightness'),
    import('@/platform/display/wake_lock'),
    import('@/platform/device/device_info'),
    import('@/platform/device/package_info'),
    import('@/platform/gallery/gallery'),
    import('@/platform/device/display_metrics'),
  ]);
  return { ...(await import('./platform_service')), ...(await import('@/test_support/services')) };
}

beforeEach(() => {
  vi.resetModules();
  bridge.checks = 0;
  bridge.calls = [];
  bridge.backListener = undefined;
});

describe('choosing the platform services at start', () => {
  it('knows every service that has a Capacitor adapter', async () => {
    const { platformServices } = await loadAll();
    expect(platformServices().map((s) => s.name)).toEqual(expect.arrayContaining(services.map(([name]) => name)));
  });

  it.each(services)('on a native platform, %s goes through its plugin', async (name, use, pluginCalls) => {
    bridge.native = true;
    const { choosePlatformServices, platformServices } = await loadAll();
    choosePlatformServices();
    expect(platformServices().find((s) => s.name === name)?.isNative).toBe(true);
    await use();
    expect(bridge.calls).toEqual(pluginCalls);
  });

  it.each(services)('in a browser, %s calls no plugin', async (name, use) => {
    bridge.native = false;
    const { choosePlatformServices, platformServices } = await loadAll();
    choosePlatformServices();
    expect(platformServices().find((s) => s.name === name)?.isNative).toBe(false);
    await use().catch(() => undefined); // the browser's own answers differ; only the plugins matter here
    expect(bridge.calls).toEqual([]);
  });

  it('asks the bridge once at start, however often the services are used', async () => {
    bridge.native = true;
    const { choosePlatformServices } = await loadAll();
    choosePlatformServices();
    for (const [, use] of services) await use();
    for (const [, use] of services.filter(([name]) => name !== 'exit')) await use();
    expect(bridge.checks).toBe(1);
  });

  it('a stand-in takes a service over in tests and gives it back', async () => {
    bridge.native = true;
    const { choosePlatformServices } = await loadAll();
    choosePlatformServices();
    const { brightnessBackend, ScreenBrightness } = await import('@/platform/brightness/brightness');
    replaceService(brightnessBackend, { current: async () => 0.7, set: async () => {}, reset: async () => {} });
    expect(await ScreenBrightness.current()).toBe(0.7);
    replaceService(brightnessBackend, undefined);
    expect(await ScreenBrightness.current()).toBe(0.3);
    expect(bridge.calls).toEqual(['ScreenBrightness.getBrightness']);
  });
});

describe('an implementation loaded on use', () => {
  it('tries a failed load again on the next call, and loads once after that', async () => {
    const { loadedOnUse } = await import('./platform_service');
    let loads = 0;
    const adapter = loadedOnUse<{ answer(n: number): Promise<number> }>(async () => {
      if (loads++ === 0) throw new Error('chunk missing');
      return { answer: async (n) => n * 2 };
    });
    await expect(adapter.answer(1)).rejects.toThrow('chunk missing');
    expect(await adapter.answer(2)).toBe(4);
    expect(await adapter.answer(3)).toBe(6);
    expect(loads).toBe(2);
  });

  it('keeps the screen awake after one change failed to reach the platform', async () => {
    const { logger } = await import('./logger');
    logger.sink = null;
    const wake = await import('@/platform/display/wake_lock');
    const { wakeLockSettled } = await import('@/test_support/display');
    const applied: boolean[] = [];
    let failures = 1;
    replaceService(wake.screenAwake, {
      async apply(wanted) {
        if (failures-- > 0) throw new Error('plugin missing');
        applied.push(wanted);
      },
    });
    wake.keepScreenOn('first', true);
    await wakeLockSettled();
    wake.keepScreenOn('second', true);
    await wakeLockSettled();
    expect(applied).toEqual([true]);
  });
});

describe('ending the Android app', () => {
  it.each([
    ['once the exit hooks have finished', 300, 300],
    ['after the longest wait when a hook never finishes', Infinity, 2000],
  ])('ends the process %s', async (_name, hookMs, exitAfterMs) => {
    const { nativeAppProcess, EXIT_WAIT_MS } = await import('@/platform/system/system_ui_native');
    expect(EXIT_WAIT_MS).toBe(2000);
    vi.useFakeTimers();
    try {
      const closing = new Promise<void>((done) => (Number.isFinite(hookMs) ? setTimeout(done, hookMs) : undefined));
      nativeAppProcess.exit(closing);
      await vi.advanceTimersByTimeAsync(exitAfterMs - 1);
      expect(bridge.calls).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      await vi.waitFor(() => expect(bridge.calls).toEqual(['App.exitApp']));
      await vi.advanceTimersByTimeAsync(EXIT_WAIT_MS);
      expect(bridge.calls).toEqual(['App.exitApp']);
    } finally {
      vi.useRealTimers();
    }
  });
});
