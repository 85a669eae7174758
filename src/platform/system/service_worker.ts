// Offline support: registers public/sw.js in production builds of the web app.
// In the native shell the files are already on the device, so nothing is registered.

type CapacitorGlobal = { isNativePlatform?: () => boolean };

/** Where index.html and sw.js live. A relative base ("./") is taken from this
 * bundle's own address (built scripts sit one folder down, in assets/), not
 * from the page address, which may be any route. */
function appRoot(): URL {
  const base = import.meta.env.BASE_URL;
  if (/^(\/|[a-z][a-z0-9+.-]*:)/i.test(base)) return new URL(base, window.location.href);
  // Resolved when the app runs, against the built script's address (the bundler is not to touch it).
  const bundle = import.meta.url;
  return new URL('../', bundle);
}

export function registerServiceWorker(): void {
  if (!import.meta.env.PROD) return;
  try {
    if (typeof window === 'undefined' || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    const cap = (window as unknown as { Capacitor?: CapacitorGlobal }).Capacitor;
    if (cap?.isNativePlatform?.()) return;
    const base = appRoot();
    const register = () => {
      navigator.serviceWorker.register(new URL('sw.js', base).href, { scope: base.pathname }).catch((err: unknown) => {
        console.warn('service worker not registered', err);
      });
    };
    // after the first load, so precaching does not compete with the app's own start
    if (document.readyState === 'complete') register();
    else window.addEventListener('load', register, { once: true });
  } catch (err) {
    console.warn('service worker not registered', err);
  }
}
