import { registry } from '@/framework/registry';
import { permissions } from '@/platform/permissions/permissions';
import { replaceAddress } from '@/platform/system/address';
import { SHORTCUT_PARAM } from '@/platform/launch/launch';
import { ScreenLightLogic } from '@/pages/toolbox/screenLight/screen_light_logic';
import { SOSRemindLogic } from '@/pages/toolbox/sos/sos_remind_logic';
import { bus } from '@/utils/event_bus_util';
import { PRIVACY_AGREED_EVENT, UserUtil } from '@/utils/user_util';
import { HomeLogic, HomeMode } from './home_logic';

/** The launcher shortcuts, by the id their address names, and the light mode each opens. */
const SHORTCUT_MODES: Readonly<Record<string, string>> = {
  torch: HomeMode.torch,
  sos: HomeMode.sos,
  screen: HomeMode.screenLight,
  morse: HomeMode.morse,
};

/** At once when the consent is stored; else once the consent dialog's agreement is. */
function consentGiven(): Promise<void> {
  if (UserUtil.getPrivacyStatus()) return Promise.resolve();
  return new Promise((done) => {
    const stop = bus.on(PRIVACY_AGREED_EVENT, () => {
      stop();
      done();
    });
  });
}

/**
 * A start from a launcher shortcut: after the consent (which comes first on a first start), its light
 * goes on at once, while the splash and its ad still run, and the tabs open in its mode. The
 * controllers made here live for the run, as the tabs that take them over do. A light that needs the
 * camera lights only where it is already allowed; otherwise its switch asks as usual.
 */
export async function startFromShortcut(id: string): Promise<void> {
  const mode = SHORTCUT_MODES[id];
  if (!mode) return;
  forgetShortcut();
  await consentGiven();
  const home = registry.putForRun(HomeLogic, new HomeLogic());
  home.showMode(mode);
  if (mode === HomeMode.torch) {
    await home.lightTorchIfAllowed();
  } else if (mode === HomeMode.sos) {
    if ((await permissions.status('camera')) === 'granted') await registry.putForRun(SOSRemindLogic, new SOSRemindLogic()).getCameraPerssion();
  } else if (mode === HomeMode.screenLight) {
    const light = registry.putForRun(ScreenLightLogic, new ScreenLightLogic());
    await light.started;
    light.switchOn();
  }
}

/** A reload starts as usual: the address no longer names the shortcut. */
function forgetShortcut(): void {
  const address = new URL(location.href);
  if (!address.searchParams.has(SHORTCUT_PARAM)) return;
  address.searchParams.delete(SHORTCUT_PARAM);
  replaceAddress(address.href);
}
