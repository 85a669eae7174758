import { binaryMessenger } from '@/platform/channels';
import { permissionService, type PermissionStatus } from '@/platform/permissions';
import { ControlCenterPlatform } from '@/plugins/control_center/control_center_platform_interface';
import { MethodChannelControlCenter } from '@/plugins/control_center/control_center_method_channel';
import { GROMORE_CHANNELS } from '@/plugins/gromore/flutter_gromore_new_method_channel';
import { recordingBackend, resetApp } from '@/test_support/app_reset';
import { GroMoreUtils } from '@/utils/gromore_utils';

/** A recording torch on "control_center": every toggle with its time (from `since`) and new state. */
export function torchDouble() {
  const since = Date.now();
  const torch = {
    lit: false,
    toggles: [] as Array<{ at: number; lit: boolean }>,
    /** The next n toggles fail and leave the torch as it was. */
    failures: 0,
    /** While set, answers wait for it. */
    hold: undefined as Promise<void> | undefined,
    /** Calls the native side received, answered or not. */
    received: 0,
    /** Runs as each call arrives, before it is answered. */
    onCall: undefined as (() => void) | undefined,
    litTimes: () => torch.toggles.filter((t) => t.lit).map((t) => t.at),
    darkTimes: () => torch.toggles.filter((t) => !t.lit).map((t) => t.at),
    /** Holds the answers until the returned function is called. */
    holdAnswers(): () => void {
      let release!: () => void;
      torch.hold = new Promise<void>((resolve) => (release = resolve));
      return () => {
        torch.hold = undefined;
        release();
      };
    },
  };
  binaryMessenger.setMethodCallHandler('control_center', async (call) => {
    if (call.method !== 'openOrCloseFlashlight') throw new Error(`no method ${call.method}`);
    torch.received++;
    torch.onCall?.();
    if (torch.hold) await torch.hold;
    if (torch.failures > 0) {
      torch.failures--;
      throw new Error('torch busy');
    }
    torch.lit = !torch.lit;
    torch.toggles.push({ at: Date.now() - since, lit: torch.lit });
    return torch.lit;
  });
  return torch;
}

/** The camera permission as already given, or as the system prompt will answer. */
export function cameraPermission(status: PermissionStatus, answer: PermissionStatus = status) {
  const requests: string[] = [];
  permissionService.replace({
    status: async (p) => (p === 'camera' ? status : 'granted'),
    request: async (p) => {
      requests.push(p);
      return p === 'camera' ? answer : 'granted';
    },
    openAppSettings: async () => true,
  });
  return requests;
}

/** The ad plugin's native side: the ads switch, and the reward videos asked for. */
export function adsDouble(on: boolean) {
  const rewards: string[] = [];
  binaryMessenger.setMethodCallHandler(GROMORE_CHANNELS.method, (call) => {
    const args = call.arguments as { adUUID?: string } | null;
    switch (call.method) {
      case 'isShowAd':
        return on;
      case 'showRewardVideoAd':
        rewards.push(args!.adUUID!);
        return true;
      case 'showInterstitialAd':
        return true;
      case 'getBusinessId':
        return 'business';
      default:
        return null;
    }
  });
  return {
    rewards,
    /** The ad side reports the reward for a request. */
    reward: (adUUID: string) => GroMoreUtils._getInstance().rewardReward.add(adUUID),
    closeEarly: (adUUID: string) => GroMoreUtils._getInstance().rewardInValid.add(adUUID),
  };
}

/** A clean app (consent given) with the torch channel and the ad facade made afresh. */
export async function resetLights(): Promise<void> {
  await resetApp(recordingBackend({ privacy_status: true }));
  ControlCenterPlatform.instance = new MethodChannelControlCenter();
  GroMoreUtils.resetForTest();
}
