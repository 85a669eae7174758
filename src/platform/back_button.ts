import { isNativePlatform } from './native_platform';
import { addExitHook } from './system_ui';

const TRAP = { lumivex: 'top' };

/**
 * Sends the system back to the app: Android's back button through the App plugin; in a browser,
 * one extra history entry that every back press pops and the app puts back.
 */
export function installBackHandling(onBack: () => void): () => void {
  if (isNativePlatform()) {
    const pending = import('@capacitor/app').then(({ App }) => App.addListener('backButton', () => onBack()));
    return () => void pending.then((handle) => handle.remove());
  }
  if ((history.state as typeof TRAP | null)?.lumivex !== 'top') history.pushState(TRAP, '');
  const onPop = () => {
    history.pushState(TRAP, '');
    onBack();
  };
  window.addEventListener('popstate', onPop);
  const release = () => window.removeEventListener('popstate', onPop);
  // Once the app has ended, the browser's back leaves the page as usual.
  addExitHook(release);
  return release;
}
