// Offline support: registers public/sw.js in production builds of the web app.
// In the native shell the files are already on the device, so nothing is registered.

type CapacitorGlobal = { isNativePlatform?: () => boolean };

export function registerServiceWorker(): void {
  if (!import.meta.env.PROD) return;
  try {
    if (typeof window === 'undefined' || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    const cap = (window as unknown as { Capacitor?: CapacitorGlobal }).Capacitor;
    if (cap?.isNativePlatform?.()) return;
    const base = new URL(import.meta.env.BASE_URL, window.location.href);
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
