import { navigator } from '@/framework/navigator';
import { loadingOverlay } from '@/platform/overlay/overlay';
import { permissions, type AppPermission, type PermissionStatus } from '@/platform/permissions/permissions';
import { Routes } from '@/routes/route_names';
import { showCommonTipsDialog, showPermissionDialog, showPermissionSettingDialog } from '@/widgets/my_alert';

/** One feature's texts for the camera or the microphone gate. */
export interface CameraGateTexts {
  readonly tips: string;
  readonly purpose: string;
  readonly deniedToast: string;
}

/** How the grant action was reached: at once, or after the system prompt. */
export type GrantedHow = 'atOnce' | 'afterRequest';

const CAMERA_NAME = '摄像头';
const MICROPHONE_NAME = '麦克风';
const STORAGE_NAME = '存储';
const TIPS_TITLE = '权限提示';

/** The camera gate's instances, by feature. */
export const CameraGates = {
  torch: { tips: '打开闪光灯功能需要灯光权限，\n请授予灯光权限', purpose: '用于提供开启闪光灯功能服务', deniedToast: '请授予灯光权限' },
  discoEntry: { tips: '打开舞厅灯光功能需要灯光权限，\n请授予灯光权限', purpose: '用于提供开启舞厅灯光功能服务', deniedToast: '请授予灯光权限' },
  strobe: { tips: '打开闪光灯功能需要灯光权限\n请授予灯光权限', purpose: '用于提供开启闪光灯功能服务', deniedToast: '请授予灯光权限' },
  sos: { tips: '打开闪光灯功能需要灯光权限\n请授予灯光权', purpose: '用于提供开启闪光灯功能服务', deniedToast: '请授予灯光权限' },
  discoPage: { tips: 'disco灯光功能需要相机权限\n请授予相机权限', purpose: '用于提供开启disco灯光功能服务', deniedToast: '请授予相机权限' },
  magnifier: { tips: '使用放大镜功能需要相机权限\n请授予相机权限', purpose: '用于提供放大镜功能服务', deniedToast: '请授予相机权限' },
  protractor: { tips: '打开量角器功能需要灯光权限\n请授予灯光权限', purpose: '用于使用量角器功能服务', deniedToast: '请授予灯光权限' },
  morseReceiver: { tips: '接收摩斯码需要相机权限\n请授予相机权限', purpose: '用于识别灯光信号', deniedToast: '请授予相机权限' },
  scanner: { tips: '使用扫一扫功能需要相机权限\n请授予相机权限', purpose: '用于提供扫码功能服务', deniedToast: '请授予相机权限' },
} as const satisfies Record<string, CameraGateTexts>;

/** The microphone gate's instances, by feature. */
export const MicrophoneGates = {
  soundMeter: { tips: '使用分贝仪功能需要麦克风权限\n请授予麦克风权限', purpose: '用于提供分贝仪功能服务', deniedToast: '请授予麦克风权限' },
} as const satisfies Record<string, CameraGateTexts>;

/** A refused or missing microphone. */
export const NO_MICROPHONE = '此设备无法使用麦克风';

const STORAGE_PURPOSE = '获取存储权限是为了保存客服二维码';
const STORAGE_DENIED_TOAST = '请授予存储权限';

/** Closes the banner (or whatever dialog is on top) when the system has answered. */
function closeOpenDialog(): void {
  if (navigator.isDialogOpen) navigator.back();
}

/**
 * Runs the grant action when the device is allowed: at once, or after the tips dialog, the purpose
 * banner and the system prompt. Denied shows the feature's toast; other answers go to `otherwise`.
 */
async function deviceGate(
  permission: AppPermission,
  name: string,
  texts: CameraGateTexts,
  grant: (how: GrantedHow) => void | Promise<void>,
  otherwise: (status: PermissionStatus) => void = () => {},
): Promise<void> {
  if ((await permissions.status(permission)) === 'granted') {
    await grant('atOnce');
    return;
  }
  await new Promise<void>((done, fail) => {
    showCommonTipsDialog(TIPS_TITLE, texts.tips, (confirmed) => {
      if (!confirmed) return done();
      showPermissionDialog(name, texts.purpose);
      permissions
        .request(permission)
        .finally(closeOpenDialog)
        .then(async (status) => {
          if (status === 'granted') await grant('afterRequest');
          else if (status === 'denied') loadingOverlay.showToast(texts.deniedToast);
          else otherwise(status);
        })
        .then(() => done(), fail);
    });
  });
}

/** The camera gate: other answers than granted and denied, and "取消", do nothing. */
export async function cameraGate(texts: CameraGateTexts, grant: (how: GrantedHow) => void | Promise<void>): Promise<void> {
  await deviceGate('camera', CAMERA_NAME, texts, grant);
}

/**
 * The microphone gate, in the camera's way; a microphone the system will not ask for again offers the
 * settings, and one that cannot be had at all says so.
 */
export async function microphoneGate(texts: CameraGateTexts, grant: (how: GrantedHow) => void | Promise<void>): Promise<void> {
  await deviceGate('microphone', MICROPHONE_NAME, texts, grant, (status) => {
    if (status === 'permanentlyDenied') showPermissionSettingDialog(MICROPHONE_NAME, (confirmed) => void (confirmed && permissions.openAppSettings()));
    else loadingOverlay.showToast(NO_MICROPHONE);
  });
}

/**
 * The storage gate of the QR image save: banner and prompt, no tips dialog. A refusal also closes the
 * dialog the save was started from; a page that saves from itself keeps it (`leaveOnRefusal: false`).
 */
export async function storageGate(grant: () => void | Promise<void>, options: { leaveOnRefusal?: boolean } = {}): Promise<void> {
  const leave = options.leaveOnRefusal ?? true;
  await permissions.status('photos');
  if ((await permissions.status('storage')) === 'granted') {
    await grant();
    return;
  }
  showPermissionDialog(STORAGE_NAME, STORAGE_PURPOSE);
  const status = await permissions.request('storage').finally(closeOpenDialog);
  if (status === 'granted') {
    await grant();
  } else if (status === 'denied') {
    if (leave) navigator.back();
    loadingOverlay.showToast(STORAGE_DENIED_TOAST);
  } else if (status === 'permanentlyDenied') {
    showPermissionSettingDialog(STORAGE_NAME, (confirmed) => {
      if (confirmed) void permissions.openAppSettings();
      else if (leave) navigator.back();
    });
  }
}

/** The camera was taken away while in use: offer the settings, then go back to "/main". */
export function showCameraAccessLost(): void {
  showPermissionSettingDialog('灯光', (confirmed) => {
    // Back to "/main" once the settings call has returned, also when it failed: the camera page has nothing to show.
    if (confirmed)
      void permissions
        .openAppSettings()
        .catch(() => false)
        .then(() => navigator.untilNamed(Routes.main));
    else navigator.untilNamed(Routes.main);
  });
}
