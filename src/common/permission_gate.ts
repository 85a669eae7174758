import { navigator } from '@/framework/navigator';
import { loadingOverlay } from '@/platform/overlay/overlay';
import { permissions, type AppPermission, type PermissionStatus } from '@/platform/permissions/permissions';
import { Routes } from '@/routes/route_names';
import { showCommonTipsDialog, showPermissionDialog, showPermissionSettingDialog } from '@/widgets/my_alert';
import { permissionTexts } from './permission_texts';

/** One feature's texts for the camera or the microphone gate. */
export interface CameraGateTexts {
  readonly tips: string;
  readonly purpose: string;
  readonly deniedToast: string;
}

/** How the grant action was reached: at once, or after the system prompt. */
export type GrantedHow = 'atOnce' | 'afterRequest';

/** A gate's tips, purpose and denial toast, by their keys among the permission texts. */
type GateTextKeys = readonly [tips: keyof typeof permissionTexts, purpose: keyof typeof permissionTexts, deniedToast: keyof typeof permissionTexts];

/** Gates whose texts are read in the language in use at each use. */
function gates<Feature extends string>(keys: Record<Feature, GateTextKeys>): Readonly<Record<Feature, CameraGateTexts>> {
  const byFeature = {} as Record<Feature, CameraGateTexts>;
  for (const [feature, [tips, purpose, deniedToast]] of Object.entries(keys) as Array<[Feature, GateTextKeys]>) {
    Object.defineProperty(byFeature, feature, {
      enumerable: true,
      get: (): CameraGateTexts => ({ tips: permissionTexts[tips], purpose: permissionTexts[purpose], deniedToast: permissionTexts[deniedToast] }),
    });
  }
  return byFeature;
}

/** The camera gate's instances, by feature, in the language in use. */
export const CameraGates = gates({
  torch: ['torchTips', 'torchPurpose', 'lightDenied'],
  discoEntry: ['discoEntryTips', 'discoEntryPurpose', 'lightDenied'],
  strobe: ['strobeTips', 'torchPurpose', 'lightDenied'],
  sos: ['sosTips', 'torchPurpose', 'lightDenied'],
  discoPage: ['discoPageTips', 'discoPagePurpose', 'cameraDenied'],
  magnifier: ['magnifierTips', 'magnifierPurpose', 'cameraDenied'],
  protractor: ['protractorTips', 'protractorPurpose', 'lightDenied'],
  morseReceiver: ['morseReceiverTips', 'morseReceiverPurpose', 'cameraDenied'],
  scanner: ['scannerTips', 'scannerPurpose', 'cameraDenied'],
});

/** The microphone gate's instances, by feature, in the language in use. */
export const MicrophoneGates = gates({
  soundMeter: ['soundMeterTips', 'soundMeterPurpose', 'microphoneDenied'],
});

/** A refused or missing microphone, in the language in use. */
export const noMicrophoneText = (): string => permissionTexts.noMicrophone;

/** Closes the banner (or whatever dialog is on top) when the system has answered. */
function closeOpenDialog(): void {
  if (navigator.isDialogOpen) navigator.back();
}

/**
 * Runs the grant action when the device is allowed: at once, or after the tips dialog, the purpose
 * banner and the system prompt. Denied shows the feature's toast; other answers go to `otherwise`.
 * `refused`, where given, runs after any answer but granted (a light then uses the screen instead).
 */
async function deviceGate(
  permission: AppPermission,
  name: string,
  texts: CameraGateTexts,
  grant: (how: GrantedHow) => void | Promise<void>,
  otherwise: (status: PermissionStatus) => void = () => {},
  refused?: (status: PermissionStatus) => void | Promise<void>,
): Promise<void> {
  if ((await permissions.status(permission)) === 'granted') {
    await grant('atOnce');
    return;
  }
  await new Promise<void>((done, fail) => {
    showCommonTipsDialog(permissionTexts.tipsTitle, texts.tips, (confirmed) => {
      if (!confirmed) return done();
      showPermissionDialog(name, texts.purpose);
      permissions
        .request(permission)
        .finally(closeOpenDialog)
        .then(async (status) => {
          if (status === 'granted') return grant('afterRequest');
          if (status === 'denied') loadingOverlay.showToast(texts.deniedToast);
          else otherwise(status);
          await refused?.(status);
        })
        .then(() => done(), fail);
    });
  });
}

/**
 * The camera gate: "取消" does nothing. `refused`, where given, runs after the system has said no or
 * could not ask (no camera interface): a light then uses the screen instead; without it, other answers
 * than granted and denied do nothing.
 */
export async function cameraGate(
  texts: CameraGateTexts,
  grant: (how: GrantedHow) => void | Promise<void>,
  refused?: (status: PermissionStatus) => void | Promise<void>,
): Promise<void> {
  await deviceGate('camera', permissionTexts.camera, texts, grant, undefined, refused);
}

/**
 * The microphone gate, in the camera's way; a microphone the system will not ask for again offers the
 * settings, and one that cannot be had at all says so.
 */
export async function microphoneGate(texts: CameraGateTexts, grant: (how: GrantedHow) => void | Promise<void>): Promise<void> {
  await deviceGate('microphone', permissionTexts.microphone, texts, grant, (status) => {
    if (status === 'permanentlyDenied')
      showPermissionSettingDialog(permissionTexts.microphone, (confirmed) => void (confirmed && permissions.openAppSettings()));
    else loadingOverlay.showToast(permissionTexts.noMicrophone);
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
  showPermissionDialog(permissionTexts.storage, permissionTexts.storagePurpose);
  const status = await permissions.request('storage').finally(closeOpenDialog);
  if (status === 'granted') {
    await grant();
  } else if (status === 'denied') {
    if (leave) navigator.back();
    loadingOverlay.showToast(permissionTexts.storageDenied);
  } else if (status === 'permanentlyDenied') {
    showPermissionSettingDialog(permissionTexts.storage, (confirmed) => {
      if (confirmed) void permissions.openAppSettings();
      else if (leave) navigator.back();
    });
  }
}

/** The camera was taken away while in use: offer the settings, then go back to "/main". */
export function showCameraAccessLost(): void {
  showPermissionSettingDialog(permissionTexts.light, (confirmed) => {
    // Back to "/main" once the settings call has returned, also when it failed: the camera page has nothing to show.
    if (confirmed)
      void permissions
        .openAppSettings()
        .catch(() => false)
        .then(() => navigator.untilNamed(Routes.main));
    else navigator.untilNamed(Routes.main);
  });
}
