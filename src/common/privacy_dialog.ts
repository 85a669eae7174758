import { navigator } from '@/framework/navigator';
import { textsLoaded } from '@/platform/locale/texts';
import PrivacyDialog from './privacy_dialog.vue';

/** Shows the consent card, with its texts; only an agreement closes it, a refusal ends the app. */
export async function showPrivacyDialog(onResult: (agreed: boolean) => void): Promise<void> {
  await textsLoaded();
  void navigator.dialog(PrivacyDialog, { props: { onResult }, barrierDismissible: false });
}
