// The Capacitor side of the device info: the phone's model and the app's version.
import type { DeviceFacts } from './device_info_types';

export const nativeDeviceFacts: DeviceFacts = {
  async model() {
    const { Device } = await import('@capacitor/device');
    return (await Device.getInfo()).model;
  },
  async version() {
    const { App } = await import('@capacitor/app');
    return (await App.getInfo()).version;
  },
};
