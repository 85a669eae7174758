/*
 * Runs the magnifier page inside a real navigator host, with doubles standing in for the camera,
 * torch and brightness. Each test starts on '/main' and enters '/mirror' through openMirror or the
 * navigator, so the binding, page and controller work together as on a real visit. Outcomes are
 * read from the lens attributes, the route stack and what the doubles recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { navigator } from '@/framework/navigator';
import NavigatorHost from '@/framework/navigator_host.vue';
import { brightnessBackend } from '@/platform/brightness/brightness';
import { cameraUsage } from '@/platform/camera/camera_usage';
import { resetLights } from '@/test_support/app_reset';
import { brightnessDouble } from '@/test_support/brightness';
import { torchDouble } from '@/test_support/torch';
import { cameraDouble, type FakeDevice } from '@/test_support/camera_double';
import MirrorBinding from './mirror_binding';
import { MirrorLogic } from './mirror_logic';
import MirrorPage from './mirror_page.vue';
import { replaceService } from '@/test_support/services';

const Blank = defineComponent({ render: () => null });
const FRONT: FakeDevice = { id: 'front', facing: ['user'] };
const BACK: FakeDevice = { id: 'back', facing: ['environment'] };
/**
 * It reports no facing, so it is neither a front nor a rear camera by its own account.
 */
const WEBCAM: FakeDevice = { id: 'webcam', label: 'USB camera' };

let host: VueWrapper;
let torch: ReturnType<typeof torchDouble>;
let brightness: ReturnType<typeof brightnessDouble>;

// Lights are reset before new doubles go in, and the routes are set before the host mounts, so no
// state from the previous test shows up in the records.
beforeEach(async () => {
  await resetLights();
  torch = torchDouble();
  brightness = brightnessDouble(1);
  navigator.setRoutes([
    { name: '/main', page: Blank },
    { name: '/mirror', page: MirrorPage, binding: MirrorBinding },
  ]);
  void navigator.toNamed('/main');
  host = mount(NavigatorHost, { attachTo: document.body });
});

afterEach(() => host.unmount());

/**
 * The camera double must be installed before the route is entered, because the page lists the
 * cameras as it opens. The flushes let the listing and the opening that follows it finish.
 */
async function openMirror(devices: FakeDevice[] = [FRONT]) {
  const camera = cameraDouble(devices);
  void navigator.toNamed('/mirror');
  await flushPromises();
  await flushPromises();
  return camera;
}

const lens = () => host.get('[data-testid=mirror-lens]');
/**
 * Click handlers here start asynchronous work, so the tap waits for pending promises before the
 * caller looks at the result.
 */
const tap = async (testId: string) => {
  await host.get(`[data-testid=${testId}]`).trigger('click');
  await flushPromises();
};
const routeNames = () => navigator.stack.map((entry) => entry.name);

describe('the magnifier', () => {
  it('shows the front camera in its lens once it is open', async () => {
    // The rear camera is listed first, which shows that the side picks the camera and not the list
    // order.
    const camera = await openMirror([BACK, FRONT]);
    expect(camera.tracks.map((t) => t.deviceId)).toEqual(['front']);
    expect(lens().attributes('data-ready')).toBe('true');
    expect(lens().find('video').exists()).toBe(true);
  });

  it('takes the first external camera where there is no front one', async () => {
    const camera = await openMirror([BACK, WEBCAM]);
    expect(camera.tracks.map((t) => t.deviceId)).toEqual(['webcam']);
  });

  // With only a rear camera the side stays front, which has no camera, so no track is opened. A
  // refusal is not the same as having no camera: it is logged and the page stays open with its
  // plain lens.
  it('keeps the plain lens on a phone with only a rear camera, and when the camera is refused', async () => {
    const rearOnly = await openMirror([BACK]);
    expect(rearOnly.tracks).toEqual([]);
    expect([lens().attributes('data-ready'), lens().find('video').exists()]).toEqual(['false', false]);
    await navigator.back();
    await flushPromises();

    const refused = cameraDouble([FRONT]);
    refused.failWith = 'NotAllowedError';
    void navigator.toNamed('/mirror');
    await flushPromises();
    expect([lens().attributes('data-ready'), lens().find('video').exists()]).toEqual(['false', false]);
  });

  // The front camera is on screen, so the torch channel is used and not the camera's own flash.
  // Both ways out must give the same record: lit once by the tap, dark once by leaving.
  it.each([
    ['the back control', () => tap('mirror-back')],
    ['the system back', () => navigator.systemBack()],
  ])('the torch lit and then %s: the torch ends dark and the camera is let go', async (_way, leave) => {
    const camera = await openMirror();
    await tap('mirror-torch');
    expect([torch.lit, host.get('[data-testid=mirror-torch]').attributes('data-lit')]).toEqual([true, 'true']);
    await leave();
    await flushPromises();
    expect(routeNames()).toEqual(['/main']);
    expect(torch.toggles.map((t) => t.lit)).toEqual([true, false]);
    // The page lets its camera go once it has slid out.
    await vi.waitFor(() => expect([camera.live(), cameraUsage.previewsOpen]).toEqual([0, 0]));
  });

  it('leaving with the torch dark does not touch it; the brightness goes back to the system', async () => {
    await openMirror();
    await tap('mirror-torch');
    await tap('mirror-torch');
    await navigator.systemBack();
    await flushPromises();
    // The two entries come from the two taps; a third would mean that leaving had switched a torch
    // that was already dark.
    expect(torch.toggles.map((t) => t.lit)).toEqual([true, false]);
    // Closing the controller hands the brightness back exactly once.
    expect(brightness.changes.filter((c) => c === 'reset')).toHaveLength(1);
  });

  it('a failed brightness reset is reported with its fixed message', async () => {
    // The backend rejects with 'denied', yet the caller must get the fixed text, since
    // resetScreenBrightness replaces whatever error it catches.
    replaceService(brightnessBackend, { current: async () => 1, set: async () => undefined, reset: async () => Promise.reject(new Error('denied')) });
    await expect(new MirrorLogic().resetScreenBrightness()).rejects.toThrow('Failed to set brightness');
  });
});
