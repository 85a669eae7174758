import { lazyComponent } from '@/framework/lazy_component';
import { navigator } from '@/framework/navigator';
import { withTexts } from '@/platform/locale/texts';

// Loaded when first shown: the first screens show none of them.
const CommonTipsDialog = lazyComponent(withTexts(() => import('./my_alert/common_tips_dialog.vue')));
const PermissionDialog = lazyComponent(withTexts(() => import('./my_alert/permission_dialog.vue')));
const PermissionSettingDialog = lazyComponent(withTexts(() => import('./my_alert/permission_setting_dialog.vue')));

/** The tips dialog; only its buttons close it. */
export function showCommonTipsDialog(title: string, content: string, onResult: (confirmed: boolean) => void): void {
  void navigator.dialog(CommonTipsDialog, { props: { title, content, onResult }, barrierDismissible: false });
}

/** The purpose banner shown while the system permission prompt is up. */
export function showPermissionDialog(permissionName: string, content: string): void {
  void navigator.dialog(PermissionDialog, { props: { permissionName, content }, barrierDismissible: false });
}

/** Offers to open the app's system settings page; a tap outside the card closes it. */
export function showPermissionSettingDialog(permissionName: string, onResult: (confirmed: boolean) => void): void {
  void navigator.dialog(PermissionSettingDialog, { props: { permissionName, onResult }, barrierDismissible: true });
}
