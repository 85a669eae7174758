import { shownAddress } from './address';
import { PlatformService } from '@/platform/core/platform_service';
import { addExitHook } from './system_ui';

const TRAP = { lumivex: 'top' };

/** Where the system back comes from; `listen` answers the function that stops listening. */
export interface SystemBack {
  listen(onBack: () => void): () => void;
}

/**
 * Android's back button through the App plugin; in a browser, one extra history entry that every
 * back press pops and the app puts back.
 */
export const systemBack = new PlatformService<SystemBack>('system back', {
  web: () => ({
    listen(onBack) {
      if ((history.state as typeof TRAP | null)?.lumivex !== 'top') history.pushState(TRAP, '');
      // The trap's own address: after a reload it may no longer be the one of the entry under it.
      const started = location.href;
      const onPop = () => {
        // The entry under the trap may still hold the address the app was opened at; both keep the one shown.
        const address = shownAddress(started);
        history.replaceState(history.state, '', address);
        history.pushState(TRAP, '', address);
        onBack();
      };
      window.addEventListener('popstate', onPop);
      const release = () => window.removeEventListener('popstate', onPop);
      // Once the app has ended, the browser's back leaves the page as usual.
      addExitHook(release);
      return release;
    },
  }),
  native: () => ({
    listen(onBack) {
      const pending = import('@capacitor/app').then(({ App }) => App.addListener('backButton', () => onBack()));
      return () => void pending.then((handle) => handle.remove());
    },
  }),
});

/** Sends the system back to the app. */
export function installBackHandling(onBack: () => void): () => void {
  return systemBack.current.listen(onBack);
}
