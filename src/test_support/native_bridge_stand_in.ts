type NativeMethod = (options: unknown) => unknown;

/** What the Android WebView injects before the app runs, as far as Capacitor's plugin proxies read it. */
interface InjectedBridge {
  PluginHeaders?: Array<{ name: string; methods: Array<{ name: string; rtype: 'promise' }> }>;
  nativePromise?: (plugin: string, method: string, options: unknown) => Promise<unknown>;
}

/**
 * Stands in for the native bridge: the plugins named here answer their methods as native ones would,
 * and every call is recorded. Install it before the module that registers the plugin is imported
 * (in `vi.hoisted`), as the WebView does before the app's scripts run.
 */
export function installNativeBridge(plugins: Record<string, Record<string, NativeMethod>>) {
  const calls: Array<{ plugin: string; method: string; options: unknown }> = [];
  const global = globalThis as { Capacitor?: InjectedBridge };
  const bridge = (global.Capacitor ??= {});
  bridge.PluginHeaders = Object.entries(plugins).map(([name, methods]) => ({
    name,
    methods: Object.keys(methods).map((method) => ({ name: method, rtype: 'promise' as const })),
  }));
  bridge.nativePromise = async (plugin, method, options) => {
    calls.push({ plugin, method, options });
    const run = plugins[plugin]?.[method];
    if (!run) throw new Error(`${plugin}.${method} is not implemented on android`);
    return run(options);
  };
  return { calls };
}
