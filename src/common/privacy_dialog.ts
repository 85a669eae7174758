import { navigator } from '@/framework/navigator';
import PrivacyDialog from './privacy_dialog.vue';

/** Shows the consent card; only an agreement closes it, a refusal ends the app. */
export function showPrivacyDialog(onResult: (agreed: boolean) => void): void {
  void navigator.dialog(PrivacyDialog, { props: { onResult }, barrierDismissible: false });
}
