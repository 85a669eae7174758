import { ref } from 'vue';
import { AdBaseController } from '@/common/ad_base_controller';
import { GlobalConfig } from '@/config/global_config';
import { navigator } from '@/framework/navigator';
import { HTTP_TIMEOUT_MS } from '@/network/timeouts';
import { OneShotTimer } from '@/framework/timers';
import { loadingOverlay } from '@/platform/overlay/overlay';
import { BusinessInfoClient, InfoRequestError } from '@/plugins/custom_records/business_info_client';
import { Routes } from '@/routes/route_names';
import { graphemes, limitInsertion } from '@/utils/graphemes';
import { logger } from '@/utils/log_util';
import { feedBackTexts } from './feed_back_texts';
import { localeTag } from '@/platform/locale/language';

const FEEDBACK_PATH = '/api/app/feedback';
/** The message's length limit, in characters. */
export const FEEDBACK_MAX_LENGTH = 500;
const CLOSE_DELAY_MS = 300;

/** The length of a text in user-perceived characters (an emoji counts once). */
export const charCount = (text: string): number => graphemes(text).length;

/** The feedback page: the two fields, and the submission to the business-info server. */
export class FeedBackLogic extends AdBaseController {
  readonly feedbackText = ref('');
  readonly contactText = ref('');
  /** True while a submission waits for its answer; more taps on "提交" do nothing meanwhile. */
  readonly submitting = ref(false);
  private closeTimer: OneShotTimer | undefined;
  /** Set when the route goes away: a late answer then closes nothing. */
  private closed = false;

  /**
   * Stores the message, refusing what goes past the limit: of the characters an edit inserts, only
   * those that fit are kept, so the text already there stays whole. Answers what was stored and,
   * when the edit was cut, where the caret goes.
   */
  setFeedbackText(text: string): { text: string; caret?: number } {
    const kept = limitInsertion(this.feedbackText.value, text, FEEDBACK_MAX_LENGTH);
    this.feedbackText.value = kept.text;
    return kept;
  }

  setContactText(text: string): void {
    this.contactText.value = text;
  }

  /** "提交": checks the contact, sends both fields and closes the page once the server has stored them. */
  async feedback(): Promise<void> {
    if (this.feedbackText.value === '' || this.submitting.value || this.closeTimer?.isActive) return;
    if (this.contactText.value === '') {
      loadingOverlay.showToast(feedBackTexts.contactMissing);
      return;
    }
    this.submitting.value = true;
    try {
      const config = GlobalConfig.config;
      const client = new BusinessInfoClient(config.businessInfoBaseUrl, undefined, { timeoutMs: HTTP_TIMEOUT_MS, language: localeTag() });
      const envelope = await client.post(FEEDBACK_PATH, {
        projectId: config.projectId,
        appClient: config.appClient,
        content: this.feedbackText.value,
        contact: this.contactText.value,
      });
      if (envelope.code !== '200') {
        loadingOverlay.showToast(envelope.msg || feedBackTexts.refused);
        return;
      }
      loadingOverlay.showToast(feedBackTexts.sent);
      if (this.closed) return;
      this.closeTimer = new OneShotTimer(CLOSE_DELAY_MS, () => {
        if (navigator.currentRouteName === Routes.mineFeedback) void navigator.back();
      });
    } catch (error) {
      logger.w('feedback: not sent', error);
      const msg = error instanceof InfoRequestError ? error.envelope?.msg : undefined;
      loadingOverlay.showToast(msg || (error instanceof InfoRequestError ? feedBackTexts.refused : feedBackTexts.offline));
    } finally {
      this.submitting.value = false;
    }
  }

  override onClose(): void | Promise<void> {
    this.closed = true;
    this.closeTimer?.cancel();
    return super.onClose();
  }
}
