import { navigator } from '@/framework/navigator';
import { withTexts } from '@/platform/locale/texts';

/** The card with its texts, fetched early where consent is still to be asked. */
export const loadPrivacyDialog = withTexts(() => import('./privacy_dialog.vue'));

/** Shows the consent card; only an agreement closes it, a refusal ends the app. */
export async function showPrivacyDialog(onResult: (agreed: boolean) => void): Promise<void> {
  const { default: PrivacyDialog } = await loadPrivacyDialog();
  void navigator.dialog(PrivacyDialog, { props: { onResult }, barrierDismissible: false });
}
