/*
 * Drives the magnifier page as a user would, through the real navigator and its host, with the
 * camera, torch, gallery and permissions replaced by doubles. A test calls `startApp`, sets up its
 * camera, then calls `openMirror`; the camera has to be in place before the page opens and looks
 * for one. What the page did is read from its data attributes, the route stack, the toast and the
 * records the doubles keep. `host`, `torch` and `backend` are shared by the helpers and replaced
 * at every start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { navigator } from '@/framework/navigator';
import NavigatorHost from '@/framework/navigator_host.vue';
import { type CameraDescription } from '@/platform/camera/camera';
import { cameraFrames } from '@/platform/camera/camera_frame';
import { gallerySaver } from '@/platform/gallery/gallery';
import { overlayState } from '@/platform/overlay/overlay';
import { permissionService } from '@/platform/permissions/permissions';
import { recordingBackend, resetApp } from '@/test_support/app_reset';
import { brightnessDouble } from '@/test_support/brightness';
import { cameraDouble, holdCamera, type FakeDevice, setCameraMedia } from '@/test_support/camera_double';
import { fakeFrames } from '@/test_support/fake_frames';
import { fakeGallery } from '@/test_support/fake_gallery';
import { permissionDouble } from '@/test_support/permissions';
import { torchDouble } from '@/test_support/torch';
import { ControlCenterPlatform } from '@/plugins/control_center/control_center_platform_interface';
import { MethodChannelControlCenter } from '@/plugins/control_center/control_center_method_channel';
import MirrorBinding from './mirror_binding';
import { canSwitch, cameraForSide, MIRROR_CAMERA_KEY, openingSide, type MirrorSide } from './mirror_camera';
import MirrorPage from './mirror_page.vue';
import { replaceService } from '@/test_support/services';

/**
 * Stands under the magnifier, so that a magnifier that closes leaves exactly `/main` on the stack.
 */
const Blank = defineComponent({ render: () => null });
const FRONT: FakeDevice = { id: 'front', facing: ['user'] };
const BACK: FakeDevice = { id: 'back', facing: ['environment'] };
/**
 * Shares its id with `BACK`; only the torch capability differs, and that decides which way the
 * torch is lit.
 */
const BACK_WITH_FLASH: FakeDevice = { id: 'back', facing: ['environment'], capabilities: { torch: true } };
const WEBCAM: FakeDevice = { id: 'webcam', label: 'USB camera' };
const WEBCAM2: FakeDevice = { id: 'webcam2', label: 'Document camera' };

let host: VueWrapper;
let torch: ReturnType<typeof torchDouble>;
let backend: ReturnType<typeof recordingBackend>;

/** A clean app whose stored values survive a reopening of the page (the same backend). */
async function startApp(stored: Record<string, string> = {}) {
  // `stored` is spread last, so a test can add stored values or override the default one.
  backend = recordingBackend({ privacy_status: true, ...stored });
  await resetApp(backend);
  ControlCenterPlatform.instance = new MethodChannelControlCenter();
  torch = torchDouble();
  brightnessDouble(1);
  navigator.setRoutes([
    { name: '/main', page: Blank },
    { name: '/mirror', page: MirrorPage, binding: MirrorBinding },
  ]);
  // The root page is on the stack before the host is mounted, so the host has a route to show from
  // its first render.
  void navigator.toNamed('/main');
  host = mount(NavigatorHost, { attachTo: document.body });
}

beforeEach(() => {
  // Some tests expect no toast at all, so one left by an earlier test has to go.
  overlayState.toast = null;
});

afterEach(() => {
  vi.restoreAllMocks();
  // The camera choice tests never mount a host, hence the `?.`. Unmounting comes before the
  // services are replaced, so the page is torn down while its doubles are still there.
  host?.unmount();
  replaceService(cameraFrames, undefined);
  replaceService(gallerySaver, undefined);
  replaceService(permissionService, undefined);
});

async function openMirror() {
  void navigator.toNamed('/mirror');
  // Opening goes through several asynchronous steps, each queued by the one before, so one flush
  // is not enough. With too few rounds the assertions would read a page that is still opening.
  for (let i = 0; i < 4; i++) await flushPromises();
}

const lens = () => host.get('[data-testid=mirror-lens]');
const preview = () => lens().find('[data-testid=camera-preview]');
const control = (id: string) => host.find(`[data-testid=${id}]`);
const tap = async (id: string) => {
  await host.get(`[data-testid=${id}]`).trigger('click');
  for (let i = 0; i < 4; i++) await flushPromises();
};
const routeNames = () => navigator.stack.map((entry) => entry.name);
/**
 * Keeps only the text and the kind, so comparisons do not depend on other fields of the toast; no
 * toast stays null.
 */
const toast = () => overlayState.toast && { text: overlayState.toast.text, kind: overlayState.toast.kind };

describe('the magnifier camera choice', () => {
  const d = (name: string, lensDirection: CameraDescription['lensDirection']): CameraDescription => ({ name, label: '', lensDirection });
  const front = d('front', 'front');
  const back = d('back', 'back');
  const webcam = d('webcam', 'external');
  const webcam2 = d('webcam2', 'external');
  it.each<[string, CameraDescription[], MirrorSide, string | undefined, string | undefined, boolean]>([
    ['a phone', [back, front], 'front', 'front', 'back', true],
    ['a phone, rear stored', [back, front], 'back', 'front', 'back', true],
    ['a phone with only a rear camera', [back], 'front', undefined, 'back', true],
    ['a phone with only a front camera, rear stored', [front], 'front', 'front', undefined, false],
    ['a desktop with one webcam', [webcam], 'front', 'webcam', undefined, false],
    ['a desktop with two webcams', [webcam, webcam2], 'front', 'webcam', 'webcam2', true],
  ])('%s', (_name, cameras, stored, frontName, backName, switchable) => {
    // A side may have no camera, and its name is then undefined. Webcams face neither way: the
    // first serves as the front side and the second, if there is one, as the back.
    expect(cameraForSide('front', cameras)?.name).toBe(frontName);
    expect(cameraForSide('back', cameras)?.name).toBe(backName);
    const side = openingSide(stored, cameras);
    // Only a stored rear side with no camera falls back to the front. A stored front side stays
    // even on a phone with just a rear camera, where nothing opens until the user switches.
    expect(side).toBe(stored === 'back' && !backName ? 'front' : stored);
    // What counts is whether the other side has a camera: the rear-only phone, opening on its
    // empty front side, can switch, while the front-only one cannot.
    expect(canSwitch(side, cameras)).toBe(switchable);
  });
});

describe('the magnifier page', () => {
  it('opens the front camera mirrored at first; the switch shows the rear one as it is, and the choice is kept for the next opening', async () => {
    await startApp();
    // The rear camera is listed first, so opening the front one shows that the choice goes by
    // facing and not by position in the list.
    const camera = cameraDouble([BACK, FRONT]);
    await openMirror();
    expect([camera.tracks.map((t) => t.deviceId), preview().attributes('data-mirrored'), control('mirror-switch').attributes('aria-label')]).toEqual([
      ['front'],
      'true',
      '切换镜头',
    ]);

    await tap('mirror-switch');
    // The double keeps every track ever opened, in order. The front one has ended by the time the
    // rear one is live, so the switch leaves no second camera running.
    expect(camera.tracks.map((t) => [t.deviceId, t.readyState])).toEqual([
      ['front', 'ended'],
      ['back', 'live'],
    ]);
    expect([lens().attributes('data-side'), preview().attributes('data-mirrored'), preview().attributes('style')]).toEqual([
      'back',
      'false',
      expect.not.stringContaining('scaleX'),
    ]);
    expect(backend.writes).toContainEqual([MIRROR_CAMERA_KEY, 'back']);

    await navigator.back();
    await flushPromises();
    // The app is not started again in between, so the rear camera can only come from the choice
    // written to the backend.
    await openMirror();
    expect(camera.tracks.at(-1)!.deviceId).toBe('back');
    // The closed page lets its camera go once it has slid out.
    await vi.waitFor(() => expect(camera.live()).toBe(1));
    await tap('mirror-switch');
    expect([camera.tracks.at(-1)!.deviceId, preview().attributes('data-mirrored')]).toEqual(['front', 'true']);
    expect(backend.writes.at(-1)).toEqual([MIRROR_CAMERA_KEY, 'front']);
  });

  it('a stored rear camera on a phone that has none opens the front one, with no switch', async () => {
    await startApp({ [MIRROR_CAMERA_KEY]: 'back' });
    const camera = cameraDouble([FRONT]);
    await openMirror();
    // The stored side has no camera here, so the front one opens, and with nothing to switch to
    // the button is not rendered at all.
    expect([camera.tracks.map((t) => t.deviceId), control('mirror-switch').exists()]).toEqual([['front'], false]);
  });

  it('with only a rear camera the lens stays plain at first, and the switch shows the rear camera', async () => {
    await startApp();
    const camera = cameraDouble([BACK]);
    await openMirror();
    // No track was even asked for: the page keeps to its front side instead of quietly opening the
    // rear camera.
    expect([camera.tracks, lens().attributes('data-ready')]).toEqual([[], 'false']);
    await tap('mirror-switch');
    expect([camera.tracks.map((t) => t.deviceId), lens().attributes('data-ready')]).toEqual([['back'], 'true']);
  });

  it.each<[string, () => void]>([
    ['no camera at all', () => void cameraDouble([])],
    ['no camera interface (plain http on a phone)', () => setCameraMedia(() => undefined)],
    [
      'a listed camera that is not there when opened',
      () => {
        // The camera is listed, so the page finds one to open and fails only when it asks for the
        // stream.
        const camera = cameraDouble([WEBCAM]);
        camera.failWith = 'NotFoundError';
      },
    ],
    [
      'a camera listed before it is allowed that is not there when asked for',
      () => {
        const camera = cameraDouble([WEBCAM], { hideUntilAllowed: true });
        camera.failWith = 'NotFoundError';
      },
    ],
  ])('%s: says the device cannot use a camera and closes', async (_name, arrange) => {
    await startApp();
    // Runs after `startApp`, so the reset of the app cannot undo the arrangement, and before the
    // page opens.
    arrange();
    await openMirror();
    // All four causes must end alike, with one plain message and the magnifier gone from the
    // stack.
    expect(toast()).toEqual({ text: '此设备无法使用相机', kind: 'plain' });
    expect(routeNames()).toEqual(['/main']);
  });

  it('left before a missing camera has answered: no word, and only the magnifier closes', async () => {
    await startApp();
    const camera = cameraDouble([WEBCAM]);
    camera.failWith = 'NotFoundError';
    // The camera request now hangs until `release` is called, which leaves time to close the page
    // first.
    const release = holdCamera(camera);
    await openMirror();
    await tap('mirror-back');
    release();
    for (let i = 0; i < 4; i++) await flushPromises();
    // The failure arrives when the page is already gone. Were it still acted on, a toast would
    // appear, or a second step back would take `/main` off the stack.
    expect([toast(), routeNames()]).toEqual([null, ['/main']]);
  });

  it('the slider sets the zoom and shows its level', async () => {
    await startApp();
    cameraDouble([FRONT]);
    await openMirror();
    const slider = host.get('[data-testid=mirror-zoom]');
    expect([slider.attributes('aria-label'), slider.attributes('min'), slider.attributes('max')]).toEqual(['放大倍数', '1', '8']);
    await slider.setValue('2.5');
    // One value in three forms: the label and the spoken text show 2.5×, while the data attribute
    // has two decimals.
    expect([host.get('[data-testid=mirror-zoom-level]').text(), slider.attributes('aria-valuetext'), lens().attributes('data-zoom')]).toEqual([
      '2.5×',
      '2.5×',
      '2.50',
    ]);
    expect(preview().attributes('style')).toContain('scale(2.5)');
  });

  it('the reading filters: off by default, one at a time, a second tap turns it off', async () => {
    await startApp();
    cameraDouble([FRONT]);
    await openMirror();
    // The states come in the fixed order contrast, invert, grayscale, so ['false', 'true',
    // 'false'] means that only invert is on.
    const pressed = () => ['contrast', 'invert', 'grayscale'].map((f) => control(`mirror-filter-${f}`).attributes('aria-pressed'));
    expect([pressed(), preview().attributes('style')]).toEqual([['false', 'false', 'false'], expect.not.stringContaining('filter')]);
    await tap('mirror-filter-invert');
    expect([pressed(), preview().attributes('style')]).toEqual([['false', 'true', 'false'], expect.stringContaining('filter: invert(1)')]);
    await tap('mirror-filter-grayscale');
    // Choosing grayscale replaces invert; the two are not combined in one filter.
    expect([pressed(), preview().attributes('style')]).toEqual([['false', 'false', 'true'], expect.stringContaining('filter: grayscale(1)')]);
    await tap('mirror-filter-grayscale');
    expect([pressed(), preview().attributes('style')]).toEqual([['false', 'false', 'false'], expect.not.stringContaining('filter')]);
  });
});

describe('the magnifier freeze and save', () => {
  async function frozen(options: { gallery?: boolean | Error; storage?: 'granted' | 'denied' | 'permanentlyDenied' } = {}) {
    await startApp();
    const camera = cameraDouble([FRONT]);
    const frames = fakeFrames();
    const gallery = fakeGallery(options.gallery ?? true);
    const status = options.storage ?? 'granted';
    // The first argument holds the statuses before anything is asked, the second how storage turns
    // out. A 'permanentlyDenied' storage therefore starts as 'denied', and the block is given only
    // in the second.
    const permissions = permissionDouble({ camera: 'granted', photos: 'granted', storage: status === 'granted' ? 'granted' : 'denied' }, { storage: status });
    await openMirror();
    // Checked for each test that uses this helper: there is nothing to save until a picture is
    // held.
    expect(control('mirror-save').exists()).toBe(false);
    await tap('mirror-freeze');
    return { camera, frames, gallery, permissions };
  }
  // Reads the preview's paused flag as text: 'true' while the picture is held, 'false' while the
  // camera runs.
  const controller = () => preview().attributes('data-paused');

  it('定格 pauses the camera and holds the picture, naming the way back; the zoom then enlarges the held picture; 继续, live', async () => {
    const { frames } = await frozen();
    // One grab per freeze; the button now offers the way back to the live picture.
    expect([controller(), control('mirror-freeze').text(), lens().attributes('data-frozen'), frames.grabs]).toEqual(['true', '继续', 'true', 1]);
    await host.get('[data-testid=mirror-zoom]').setValue('4');
    expect(preview().attributes('style')).toContain('scale(4)');
    // The lens shows the very still that 保存 keeps, drawn as the preview is.
    const still = lens().get('[data-testid=camera-still]');
    expect([still.attributes('style'), still.attributes('data-mirrored')]).toEqual([preview().attributes('style'), 'true']);
    await tap('mirror-freeze');
    expect([controller(), control('mirror-save').exists(), lens().find('[data-testid=camera-still]').exists()]).toEqual(['false', false, false]);
    expect(control('mirror-freeze').text()).toBe('定格');
    // Going live drops the still but not the zoom set while it was held.
    expect(lens().attributes('data-zoom')).toBe('4.00');
  });

  it('保存 stores the held picture as the lens shows it, under the date-and-time name, and says so', async () => {
    const { frames, gallery, permissions } = await frozen();
    await tap('mirror-filter-contrast');
    await host.get('[data-testid=mirror-zoom]').setValue('2');
    await tap('mirror-save');
    // Both permissions are granted already, so their status is looked up and nothing is requested.
    expect(permissions.asked).toEqual(['status photos', 'status storage']);
    // The still is encoded with the view at the moment of saving: the filter and the zoom were
    // both set after the freeze and still count. The front camera's mirroring is kept too, so the
    // file matches the lens.
    expect(frames.encoded).toEqual([{ box: { width: 0, height: 0 }, zoom: 2, pan: { x: 0, y: 0 }, mirrored: true, filter: 'grayscale(1) contrast(2.2)' }]);
    // The name is the date, the time and six digits of the second's fraction, with no file
    // extension.
    expect(gallery.saved).toEqual([{ name: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{6}$/), size: 4 }]);
    expect([toast(), routeNames(), controller()]).toEqual([{ text: '保存成功', kind: 'success' }, ['/main', '/mirror'], 'true']);
  });

  it.each<[string, boolean | Error]>([
    ['answers failure', false],
    ['throws', new Error('disk full')],
  ])('a gallery that %s: "保存失败", and the held picture stays to be saved again', async (_name, answer) => {
    await frozen({ gallery: answer });
    await tap('mirror-save');
    expect([toast(), routeNames(), controller(), control('mirror-save').exists()]).toEqual([
      { text: '保存失败', kind: 'error' },
      ['/main', '/mirror'],
      'true',
      true,
    ]);
    // Only the gallery is replaced. The second save works on the picture still held, with no new
    // freeze in between.
    fakeGallery(true);
    await tap('mirror-save');
    expect(toast()).toEqual({ text: '保存成功', kind: 'success' });
  });

  it('storage refused: the banner with its texts, the toast, nothing saved, and the magnifier stays with its held picture', async () => {
    const { gallery, permissions } = await frozen({ storage: 'denied' });
    const done = host.get('[data-testid=mirror-save]').trigger('click');
    await flushPromises();
    await done;
    for (let i = 0; i < 4; i++) await flushPromises();
    // Photos was already granted, so storage is the one permission asked for.
    expect(permissions.requests).toEqual(['storage']);
    expect([toast(), gallery.saved, routeNames(), controller()]).toEqual([{ text: '请授予存储权限', kind: 'plain' }, [], ['/main', '/mirror'], 'true']);
  });

  it('storage blocked: the settings dialog; its 取消 closes only the dialog', async () => {
    const { gallery } = await frozen({ storage: 'permanentlyDenied' });
    await tap('mirror-save');
    const dialog = host.get('[data-testid=permission-setting-dialog]');
    expect(dialog.text()).toContain('存储权限已关闭，是否前往设置打开');
    const cancel = dialog.findAll('button').find((b) => b.text() === '取消')!;
    await cancel.trigger('click');
    for (let i = 0; i < 4; i++) await flushPromises();
    // The dialog's cancel must not also step back from the magnifier: both routes remain and the
    // picture is still held.
    expect([gallery.saved, routeNames(), controller()]).toEqual([[], ['/main', '/mirror'], 'true']);
  });

  it('the still is taken from the held preview, so the saved picture is the one the lens shows', async () => {
    await startApp();
    cameraDouble([FRONT]);
    const frames = fakeFrames();
    const paused = new Set<HTMLMediaElement>();
    // A plain `function` is needed here: the mock learns from `this` which video element was
    // paused.
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (this: HTMLMediaElement) {
      paused.add(this);
    });
    const heldAtGrab: boolean[] = [];
    // Runs at the moment of the grab and notes whether that same video had already been paused.
    // Grabbing first and pausing afterwards would record false, and the saved picture could then
    // differ from the one on the lens.
    frames.onGrab = (video) => heldAtGrab.push(paused.has(video));
    await openMirror();
    await tap('mirror-freeze');
    expect([heldAtGrab, controller()]).toEqual([[true], 'true']);
  });

  it('a camera with no picture yet does not freeze', async () => {
    await startApp();
    cameraDouble([FRONT]);
    const frames = fakeFrames();
    frames.noPicture = true;
    await openMirror();
    await tap('mirror-freeze');
    // With no still to hold, the page stays live and offers no save, since there would be nothing
    // to store.
    expect([controller(), control('mirror-save').exists()]).toEqual(['false', false]);
  });
});

describe('the magnifier torch', () => {
  it('on the rear camera the torch is its own flash, lit through its track; the torch channel stays untouched', async () => {
    await startApp({ [MIRROR_CAMERA_KEY]: 'back' });
    const camera = cameraDouble([BACK_WITH_FLASH, FRONT]);
    await openMirror();
    await tap('mirror-torch');
    // The flash is switched by a constraint on the camera's own track, and the empty toggle list
    // shows that the torch channel was not used as well.
    expect([control('mirror-torch').attributes('data-lit'), camera.tracks[0].applied, torch.toggles]).toEqual(['true', [{ advanced: [{ torch: true }] }], []]);
    await tap('mirror-torch');
    expect([control('mirror-torch').attributes('data-lit'), camera.tracks[0].applied.at(-1), torch.toggles]).toEqual([
      'false',
      { advanced: [{ torch: false }] },
      [],
    ]);
  });

  it('lit, then switched to the front camera: the rear flash goes dark with its camera and the torch channel lights the torch; back again', async () => {
    await startApp({ [MIRROR_CAMERA_KEY]: 'back' });
    const camera = cameraDouble([BACK_WITH_FLASH, FRONT]);
    await openMirror();
    await tap('mirror-torch');
    await tap('mirror-switch');
    expect(camera.tracks[0].applied.at(-1)).toEqual({ advanced: [{ torch: false }] });
    // The torch stays lit for the user although its source changes: the front camera has no flash,
    // so the channel takes over.
    expect([camera.tracks[1].deviceId, torch.toggles.map((t) => t.lit), control('mirror-torch').attributes('data-lit')]).toEqual(['front', [true], 'true']);
    await tap('mirror-switch');
    // Switching back opens a third track. The channel is turned off again and the new rear track
    // gets the torch constraint, so only one source is lit.
    expect([torch.toggles.map((t) => t.lit), camera.tracks[2].applied]).toEqual([[true, false], [{ advanced: [{ torch: true }] }]]);
    // Leaving with it lit: the flash goes with the camera, and the channel is not toggled on again.
    await tap('mirror-back');
    // The camera is let go only after the page has slid out, so the end state is waited for.
    await vi.waitFor(() => expect([routeNames(), torch.toggles.map((t) => t.lit), camera.live()]).toEqual([['/main'], [true, false], 0]));
  });

  it('left while a switch is still opening the other camera: the torch stays dark', async () => {
    await startApp();
    const camera = cameraDouble([FRONT, BACK]);
    await openMirror();
    await tap('mirror-torch');
    // Holds back only the second camera, the one the switch asks for; the front one is already
    // open and the torch is lit through the channel.
    const release = holdCamera(camera);
    const switching = host.get('[data-testid=mirror-switch]').trigger('click');
    for (let i = 0; i < 4; i++) await flushPromises();
    await tap('mirror-back');
    release();
    await switching;
    // The camera that arrives after the page was left has to be released as well, or `live()`
    // would not come down to 0.
    await vi.waitFor(() => expect([routeNames(), camera.live()]).toEqual([['/main'], 0]));
    // The channel went on once and off once; a late relight by the finished switch would add
    // another true.
    expect([torch.toggles.map((t) => t.lit), torch.lit]).toEqual([[true, false], false]);
  });

  it('a rear camera without a flash of its own: the torch channel', async () => {
    await startApp({ [MIRROR_CAMERA_KEY]: 'back' });
    const camera = cameraDouble([BACK, WEBCAM2]);
    await openMirror();
    await tap('mirror-torch');
    // This rear camera reports no torch capability, so its track gets no constraint and the
    // channel lights the torch instead.
    expect([camera.tracks[0].applied, torch.toggles.map((t) => t.lit)]).toEqual([[], [true]]);
  });
});
