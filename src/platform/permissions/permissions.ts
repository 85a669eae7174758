import { loadingOverlay } from '@/platform/overlay/overlay';
import { PlatformService } from '@/platform/core/platform_service';
import { systemTexts } from '@/platform/system/system_texts';

export type AppPermission = 'camera' | 'microphone' | 'storage' | 'photos';
export type PermissionStatus = 'denied' | 'granted' | 'restricted' | 'limited' | 'permanentlyDenied' | 'provisional';

export interface PermissionService {
  status(permission: AppPermission): Promise<PermissionStatus>;
  /** Asks the system; an answer without a status counts as denied. */
  request(permission: AppPermission): Promise<PermissionStatus>;
  openAppSettings(): Promise<boolean>;
}

type Device = 'camera' | 'microphone';
const DEVICE_KIND: Record<Device, MediaDeviceKind> = { camera: 'videoinput', microphone: 'audioinput' };
const CONSTRAINTS: Record<Device, MediaStreamConstraints> = { camera: { video: true }, microphone: { audio: true } };

async function queryDevice(device: Device): Promise<PermissionState | null> {
  try {
    return (await navigator.permissions.query({ name: device as PermissionName })).state;
  } catch {
    // Browsers without the device in the Permissions API: an allowed device shows its label.
    try {
      const devices = (await navigator.mediaDevices?.enumerateDevices()) ?? [];
      return devices.some((d) => d.kind === DEVICE_KIND[device] && d.label) ? 'granted' : null;
    } catch {
      return null;
    }
  }
}

const isDevice = (permission: AppPermission): permission is Device => permission === 'camera' || permission === 'microphone';

/** Browser permissions: the camera and the microphone through the Permissions API and getUserMedia; storage and photos need none. */
const webPermissions: PermissionService = {
  async status(permission) {
    if (!isDevice(permission)) return 'granted';
    const state = await queryDevice(permission);
    // The browser will not ask again for a blocked site: that is a permanent denial.
    return state === 'granted' ? 'granted' : state === 'denied' ? 'permanentlyDenied' : 'denied';
  },
  async request(permission) {
    if (!isDevice(permission)) return 'granted';
    if (!navigator.mediaDevices?.getUserMedia) return 'restricted';
    // A site the browser has blocked is not asked again: that stays a permanent denial.
    if ((await queryDevice(permission)) === 'denied') return 'permanentlyDenied';
    try {
      const stream = await navigator.mediaDevices.getUserMedia(CONSTRAINTS[permission]);
      stream.getTracks().forEach((track) => track.stop());
      return 'granted';
    } catch (error) {
      const name = (error as DOMException)?.name;
      // Nothing to protect on a device without one: the camera's features fall back to the screen, the sound meter says so.
      if (name === 'NotFoundError' || name === 'OverconstrainedError') return 'granted';
      if (name === 'NotAllowedError' || name === 'SecurityError') return 'denied';
      return 'restricted';
    }
  },
  async openAppSettings() {
    loadingOverlay.showToast(systemTexts.browserSettings, 3000);
    return true;
  },
};

/** The camera and microphone permissions in the Android app, through the WebView's own prompt. */
const nativePermissions: PermissionService = {
  ...webPermissions,
  async openAppSettings() {
    loadingOverlay.showToast(systemTexts.systemSettings, 3000);
    return true;
  },
};

export const permissionService = new PlatformService<PermissionService>('permissions', { web: () => webPermissions, native: () => nativePermissions });

/** The permissions of the platform the app runs on. */
export const permissions: PermissionService = {
  status: (permission) => permissionService.current.status(permission),
  request: (permission) => permissionService.current.request(permission),
  openAppSettings: () => permissionService.current.openAppSettings(),
};
