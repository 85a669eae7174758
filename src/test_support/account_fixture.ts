/*
 * Prepares the state that account tests share and takes it down again. `accountFixture` must be
 * awaited before use, and `endAccountFixture` called afterwards to drop the replaced config and
 * API client. The returned helpers read the current state at each call, so they can be used again
 * after every step.
 */
import { defineComponent } from 'vue';
import { QuillmarkConfig } from '@/config/project_config/quillmark_config';
import { navigator } from './test_navigator';
import { overlayState } from '@/platform/overlay/overlay';
import { Routes } from '@/routes/route_names';
import { resetApp } from './app_reset';
import { replaceConfig } from './config';
import { fakeTransport } from './fake_transport';
import { replaceHttpManager } from './http_manager';

const blank = defineComponent({ name: 'BlankPage', render: () => null });

/** A clean store, the default configuration, the API client on a fake transport, and a few routes. */
export async function accountFixture() {
  // Comes first, so that resetting cannot undo the replacements made below.
  await resetApp();
  replaceConfig(new QuillmarkConfig({}, () => 'http://127.0.0.1:4283'));
  const transport = fakeTransport();
  replaceHttpManager(transport.fetcher);
  overlayState.toast = null;
  navigator.setRoutes([Routes.main, Routes.login, Routes.mineSetting, Routes.webView, '/other'].map((name) => ({ name, page: blank })));
  return {
    transport,
    /** The paths posted so far, without the base address. */
    paths: () => transport.sent.map((request) => new URL(request.url).pathname.replace(/^\/api/, '')),
    // Picks out text and kind for a plain comparison; null when no toast is set.
    toast: () => overlayState.toast && { text: overlayState.toast.text, kind: overlayState.toast.kind },
    // An entry without a name is listed by its kind.
    routes: () => navigator.stack.map((entry) => entry.name ?? entry.kind),
  };
}

export function endAccountFixture(): void {
  replaceHttpManager();
  replaceConfig();
}

export const guestJson = { id: 9, token: 'guest-token', login_type: 1, nickname: '游客' };
export const memberJson = { id: 7, token: 'member-token', login_type: 2, mobile: '13800138000' };
