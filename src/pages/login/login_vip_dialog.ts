import { navigator } from '@/framework/navigator';
import LoginVIPDialog from './login_vip_dialog.vue';

/** A piece of the dialog's one line: text, or a link when it has a tap. */
export interface TermsPart {
  text: string;
  onTap?: () => void;
}

/** The terms dialog; only its buttons close it. */
export function showLoginVIPDialog(content: TermsPart[], onResult: (agreed: boolean) => void): void {
  void navigator.dialog(LoginVIPDialog, { props: { content, onResult }, barrierDismissible: false });
}
