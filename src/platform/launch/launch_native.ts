// The Capacitor side of the launch address: the data of the intent that started the app (a launcher shortcut's).
import { App } from '@capacitor/app';
import type { LaunchAddress } from './launch_types';

export const nativeLaunchAddress: LaunchAddress = {
  async launchUrl() {
    return (await App.getLaunchUrl())?.url ?? null;
  },
};
