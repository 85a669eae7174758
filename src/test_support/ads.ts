import { binaryMessenger } from '@/platform/channels/channels';
import { GROMORE_CHANNELS } from '@/plugins/gromore/flutter_gromore_new_method_channel';
import { GroMoreUtils } from '@/utils/gromore_utils';

/** Drops the shared ad facade: the next use makes a new one. */
export function resetGroMoreUtils(): void {
  GroMoreUtils['shared'] = undefined;
}

/** The ad plugin's native side: the ads switch, and the reward videos and interstitials asked for. */
export function adsDouble(on: boolean) {
  const rewards: string[] = [];
  const interstitials: string[] = [];
  binaryMessenger.setMethodCallHandler(GROMORE_CHANNELS.method, (call) => {
    const args = call.arguments as { adUUID?: string } | null;
    switch (call.method) {
      case 'isShowAd':
        return on;
      case 'showRewardVideoAd':
        rewards.push(args!.adUUID!);
        return true;
      case 'showInterstitialAd':
        interstitials.push(args!.adUUID!);
        return true;
      case 'getBusinessId':
        return 'business';
      default:
        return null;
    }
  });
  return {
    rewards,
    interstitials,
    /** The ad side reports the reward for a request. */
    reward: (adUUID: string) => GroMoreUtils._getInstance().rewardReward.add(adUUID),
    closeEarly: (adUUID: string) => GroMoreUtils._getInstance().rewardInValid.add(adUUID),
  };
}
