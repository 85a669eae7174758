import { navigator } from '@/framework/navigator';
import LogoutDialog from './logout_dialog.vue';

/** Asks to confirm a log-out or a deletion; only its buttons close it. */
export function showLogoutDialog(message: string, onResult: (confirmed: boolean) => void): void {
  void navigator.dialog(LogoutDialog, { props: { message, onResult }, barrierDismissible: false });
}
