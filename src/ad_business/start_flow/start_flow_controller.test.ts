// The controller comes first: it must load on its own, before anything that builds on it.
import { StartFlowController, TaskType } from './start_flow_controller';
import { describe, expect, it, vi } from 'vitest';
import { navigator } from '@/framework/navigator';
import { registry } from '@/framework/registry';
import type { MethodCall } from '@/platform/channels/channels';
import PrivacyDialog from '@/common/privacy_dialog.vue';
import { FakeAdNativeSide } from '@/test_support/fake_ad_native_side';
import { recordingBackend, resetApp } from '@/test_support/app_reset';
import { GroMoreUtils } from '@/utils/gromore_utils';
import { UserUtil } from '@/utils/user_util';

/** The answers of the consent dialogs on the route stack, oldest first. */
const dialog = {
  // Computed from the route stack at each read, so a dialog opened later shows up and at(-1) is
  // the newest.
  get results(): Array<(agreed: boolean) => void> {
    return navigator.stack.filter((entry) => entry.component === PrivacyDialog).map((entry) => entry.props.onResult as (agreed: boolean) => void);
  },
};

let native: FakeAdNativeSide;
let log: string[];
let shown: string[];
/**
 * A zero timeout lets the pending promise callbacks run before the test goes on.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The order matters: the reset comes first, the fake native side must exist before init() calls
 * it, and the spy must be in place before startFlow() asks for the first interstitial.
 */
async function start(consent: boolean, adsOn: boolean): Promise<StartFlowController> {
  await resetApp(recordingBackend(consent ? { privacy_status: true } : {}));
  log = [];
  shown = [];
  native = new FakeAdNativeSide({
    isShowAd: adsOn,
    getBusinessId: 'BIZ-1',
    // Keeps the adUUID of each interstitial, so that closeShown() can send the close event to the
    // one on screen.
    showInterstitialAd: (call: MethodCall) => {
      const { adUUID } = call.arguments as { adUUID: string };
      shown.push(adUUID);
      log.push('interstitial');
      return true;
    },
  });
  await GroMoreUtils._getInstance().init();
  const flow = registry.put(StartFlowController, new StartFlowController());
  // With ads off no interstitial is asked for; count the instant ones through the request itself.
  const request = flow.showInterstitialAction.bind(flow);
  // Each interstitial is logged once: by the native handler with ads on, here with ads off.
  // `request` was bound before the spy replaced the method, so calling it reaches the real one
  // instead of recursing.
  vi.spyOn(flow, 'showInterstitialAction').mockImplementation((...args) => {
    if (!adsOn) log.push('interstitial');
    return request(...args);
  });
  flow.startFlow();
  await settle();
  return flow;
}

/** The native side closes the interstitial on screen. */
async function closeShown(): Promise<void> {
  native.ad(shown.at(-1)!, 'interstitialType', 'onClose');
  await settle();
}

async function agree(): Promise<void> {
  // Consent is stored before the dialog's callback reports the agreement, so the flow goes on with
  // it already in place.
  await UserUtil.savePrivacyStatus();
  dialog.results.at(-1)!(true);
  await settle();
}

describe('StartFlowController', () => {
  it('consent stored, ads off: every task finishes at once and nothing is shown', async () => {
    const flow = await start(true, false);
    expect(log).toEqual(['interstitial', 'interstitial']);
    // The two log entries come from the spy alone; the native side was never asked to show
    // anything.
    expect(native.methods).not.toContain('showInterstitialAd');
    expect(dialog.results).toHaveLength(0);
    expect(flow.taskQueue).toEqual([]);
  });

  it('consent stored, ads on: the second interstitial is asked for only after the first closed', async () => {
    const flow = await start(true, true);
    expect(log).toEqual(['interstitial']);
    await closeShown();
    expect(log).toEqual(['interstitial', 'interstitial']);
    expect(shown[0]).not.toBe(shown[1]);
    // The second interstitial is still on screen, yet its task is gone: a task leaves the queue
    // when it starts, not when it finishes.
    expect(flow.taskQueue).toEqual([TaskType.openLight]);
    await closeShown();
    expect(flow.taskQueue).toEqual([]);
    expect(log).toHaveLength(2);
  });

  it('no consent, ads on: two interstitials, the consent dialog, then a third interstitial', async () => {
    const flow = await start(false, true);
    // Four tasks remain of five, as the first interstitial has already been taken off and is
    // showing.
    expect(flow.taskQueue).toEqual([TaskType.interstitialAd, TaskType.privacy, TaskType.interstitialAd, TaskType.openLight]);
    await closeShown();
    await closeShown();
    expect(dialog.results).toHaveLength(1);
    // The business id is already there while the dialog still waits for its answer.
    expect(UserUtil.getBusinessId()).toBe('BIZ-1');
    expect(log).toEqual(['interstitial', 'interstitial']);
    await agree();
    expect(log).toEqual(['interstitial', 'interstitial', 'interstitial']);
    await closeShown();
    expect(flow.taskQueue).toEqual([]);
  });

  it('no consent, ads off: the dialog comes at once; a refusal stops the queue, an agreement goes on', async () => {
    await start(false, false);
    expect(log).toEqual(['interstitial', 'interstitial']);
    expect(dialog.results).toHaveLength(1);
    dialog.results[0](false);
    await settle();
    expect(log).toHaveLength(2);
    // The newest dialog entry is answered a second time, now with an agreement, and the queue
    // resumes from where the refusal left it.
    await agree();
    expect(log).toEqual(['interstitial', 'interstitial', 'interstitial']);
  });

  it('skips the dialog when consent was stored meanwhile', async () => {
    const flow = await start(false, true);
    await closeShown();
    // Stored while the second interstitial is on screen, so the privacy task finds consent when
    // its turn comes. Closing the ad then leads straight to the third interstitial, which leaves
    // openLight as the one task waiting.
    await UserUtil.savePrivacyStatus();
    await closeShown();
    expect(dialog.results).toHaveLength(0);
    expect(log).toHaveLength(3);
    expect(flow.taskQueue).toEqual([TaskType.openLight]);
  });
});
