import { loadingOverlay } from '@/platform/overlay/overlay';
import { PlatformService } from '@/platform/core/platform_service';

export type AppPermission = 'camera' | 'storage' | 'photos';
export type PermissionStatus = 'denied' | 'granted' | 'restricted' | 'limited' | 'permanentlyDenied' | 'provisional';

export interface PermissionService {
  status(permission: AppPermission): Promise<PermissionStatus>;
  /** Asks the system; an answer without a status counts as denied. */
  request(permission: AppPermission): Promise<PermissionStatus>;
  openAppSettings(): Promise<boolean>;
}

async function queryCamera(): Promise<PermissionState | null> {
  try {
    return (await navigator.permissions.query({ name: 'camera' as PermissionName })).state;
  } catch {
    // Browsers without a camera entry in the Permissions API: an allowed camera shows its label.
    try {
      const devices = (await navigator.mediaDevices?.enumerateDevices()) ?? [];
      return devices.some((d) => d.kind === 'videoinput' && d.label) ? 'granted' : null;
    } catch {
      return null;
    }
  }
}

/** Browser permissions: the camera through the Permissions API and getUserMedia; storage and photos need none. */
export const webPermissions: PermissionService = {
  async status(permission) {
    if (permission !== 'camera') return 'granted';
    const state = await queryCamera();
    // The browser will not ask again for a blocked site: that is a permanent denial.
    return state === 'granted' ? 'granted' : state === 'denied' ? 'permanentlyDenied' : 'denied';
  },
  async request(permission) {
    if (permission !== 'camera') return 'granted';
    if (!navigator.mediaDevices?.getUserMedia) return 'restricted';
    // A site the browser has blocked is not asked again: that stays a permanent denial.
    if ((await queryCamera()) === 'denied') return 'permanentlyDenied';
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ video: true });
      stream.getTracks().forEach((track) => track.stop());
      return 'granted';
    } catch (error) {
      const name = (error as DOMException)?.name;
      // Nothing to protect on a device without a camera: the features fall back to what the screen can do.
      if (name === 'NotFoundError' || name === 'OverconstrainedError') return 'granted';
      if (name === 'NotAllowedError' || name === 'SecurityError') return 'denied';
      return 'restricted';
    }
  },
  async openAppSettings() {
    loadingOverlay.showToast('请在浏览器的网站设置中修改本站的权限', 3000);
    return true;
  },
};

/** The camera permission in the Android app, through the WebView's own prompt. */
const nativePermissions: PermissionService = {
  ...webPermissions,
  async openAppSettings() {
    loadingOverlay.showToast('请在系统设置的应用信息中修改权限', 3000);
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
