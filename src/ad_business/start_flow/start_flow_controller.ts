/*
 * Runs the start-up steps as a chain: showing an interstitial or asking for consent gets a
 * callback that takes the next task off the shared queue. With consent already stored the queue is
 * interstitial, interstitial, openLight; without it, interstitial, interstitial, privacy,
 * interstitial, openLight. The openLight task starts no successor, so the chain ends there.
 */
import { AdBaseController } from '@/common/ad_base_controller';
import { newUuid } from '@/platform/core/uuid';
import { GroMoreUtils } from '@/utils/gromore_utils';
import { UserUtil } from '@/utils/user_util';
import { showPrivacyDialog as openPrivacyDialog } from '@/common/privacy_dialog';
import { logFailure } from '@/utils/log_util';

export class TaskType {
  static readonly interstitialAd = new TaskType(0, '插屏广告');
  static readonly privacy = new TaskType(1, '隐私政策');
  static readonly openLight = new TaskType(2, '自定义');

  private constructor(
    readonly index: number,
    readonly label: string,
  ) {}
}

/** The start-up task queue: each task starts only when the previous one has finished. */
export class StartFlowController extends AdBaseController {
  readonly defaultTasks: readonly TaskType[] = [TaskType.interstitialAd, TaskType.interstitialAd];
  readonly taskQueue: TaskType[] = [];

  startFlow(): void {
    // Tasks already in the queue take the place of the defaults; the consent-dependent tail is
    // added either way.
    if (this.taskQueue.length === 0) this.taskQueue.splice(0, 0, ...this.defaultTasks);
    if (UserUtil.getPrivacyStatus()) this.taskQueue.push(TaskType.openLight);
    else this.taskQueue.push(TaskType.privacy, TaskType.interstitialAd, TaskType.openLight);
    this._sendNextTask();
  }

  _sendNextTask(): void {
    const task = this.taskQueue.shift();
    if (task) this._handlerTask(task);
  }

  _handlerTask(task: TaskType): void {
    switch (task) {
      case TaskType.interstitialAd:
        // The callback sits in the onClose position, so the queue moves on when the ad closes, or
        // at once when ads are off. The id must be new each time: the base class ignores a
        // repeated one, and its callback with it.
        void this.showInterstitialAction(newUuid(), undefined, undefined, () => this._sendNextTask()).catch(logFailure('start-up interstitial'));
        break;
      case TaskType.privacy:
        // Read again here, since consent may have been stored after the queue was built.
        if (UserUtil.getPrivacyStatus()) this._sendNextTask();
        else void this.showPrivacyDialog(() => this._sendNextTask()).catch(logFailure('start-up consent'));
        break;
      case TaskType.openLight:
        break;
    }
  }

  async showPrivacyDialog(onAgreed: () => void): Promise<void> {
    if (UserUtil.getPrivacyStatus()) {
      onAgreed();
      return;
    }
    // Both awaits come before the dialog: if either rejects, no dialog opens and the error goes to
    // the caller's catch.
    const businessId = await GroMoreUtils.getBusinessId();
    await UserUtil.saveBusinessId(businessId);
    await openPrivacyDialog((agreed) => {
      if (agreed) onAgreed();
    });
  }
}
