/*
 * Checks the fast-flash warning through the real navigator: the call opens a dialog, a mounted
 * host draws it, and a click on one of its buttons settles the promise. Each test that expects the
 * dialog keeps the promise and awaits it only after `answer` has clicked, since awaiting it
 * earlier would hang. Storage is a recording backend built anew for each test, so one test's "继续"
 * does not answer for the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent } from 'vue';
import NavigatorHost from '@/framework/navigator_host.vue';
import { navigator } from '@/framework/navigator';
import { recordingBackend, resetApp } from '@/test_support/app_reset';
import { SpUtil } from '@/utils/sp_util';
import { FAST_FLASH_ACCEPTED_KEY, PHOTOSENSITIVITY_WARNING, confirmFastScreenFlashing } from './photosensitivity';

const Page = defineComponent({ render: () => null });
let host: VueWrapper;
let backend: ReturnType<typeof recordingBackend>;

async function answer(label: '继续' | '取消'): Promise<void> {
  // The dialog's component loads on first use.
  await import('./photosensitivity_dialog.vue');
  // The async component has to resolve and the host has to draw it, which takes several rounds of
  // promises; `host.get` throws while the dialog is not there yet.
  await flushPromises();
  await flushPromises();
  await flushPromises();
  const dialog = host.get('[data-testid="photosensitivity-dialog"]');
  expect(dialog.text()).toContain(PHOTOSENSITIVITY_WARNING);
  const button = dialog.findAll('button').find((b) => b.text() === label)!;
  await button.trigger('click');
}

beforeEach(async () => {
  backend = recordingBackend();
  await resetApp(backend);
  navigator.setRoutes([{ name: '/main', page: Page }]);
  void navigator.toNamed('/main');
  host = mount(NavigatorHost, { attachTo: document.body });
});
afterEach(() => host.unmount());

describe('confirmFastScreenFlashing', () => {
  it('"继续" answers true, is stored, and is not asked again', async () => {
    const first = confirmFastScreenFlashing();
    const together = confirmFastScreenFlashing(); // a second light asking meanwhile shares the dialog
    await answer('继续');
    expect(await first).toBe(true);
    expect(await together).toBe(true);
    expect(backend.writes).toEqual([[FAST_FLASH_ACCEPTED_KEY, true]]);
    expect(navigator.isDialogOpen).toBe(false);
    // No `answer` here: the stored key must settle this call without opening a dialog.
    expect(await confirmFastScreenFlashing()).toBe(true);
    expect(navigator.isDialogOpen).toBe(false);
  });

  it('"取消" answers false and asks again next time', async () => {
    const first = confirmFastScreenFlashing();
    await answer('取消');
    expect(await first).toBe(false);
    expect(SpUtil.getBool(FAST_FLASH_ACCEPTED_KEY)).toBe(false);
    // The refused call has cleared the shared promise, so this one opens a dialog of its own
    // instead of repeating the old false.
    const again = confirmFastScreenFlashing();
    await flushPromises();
    expect(navigator.isDialogOpen).toBe(true);
    await answer('继续');
    expect(await again).toBe(true);
  });

  it('the system back leaves the warning up', async () => {
    const pending = confirmFastScreenFlashing();
    await flushPromises();
    await navigator.systemBack();
    expect(navigator.isDialogOpen).toBe(true);
    await answer('取消');
    expect(await pending).toBe(false);
  });
});
