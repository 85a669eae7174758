/*
 * Mounts the light home page over doubles for the torch, the ads and the camera permission, and
 * drives it by taps on elements found by their data-testid. A case calls openHome first, which
 * fills page and home, then taps and compares the images shown, the controllers' refs and what the
 * doubles recorded. Time is fake: promises settle in a flush, but a delay passes only when a case
 * advances the clock. The torch double is made anew before each case, so its call counts start
 * from zero.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { navigator } from '@/framework/navigator';
import NavigatorHost from '@/framework/navigator_host.vue';
import { registry } from '@/framework/registry';
import { brightnessBackend, webBrightness } from '@/platform/brightness/brightness';
import { MainLogic } from '@/pages/main/main_logic';
import { AlarmLightLogic } from '@/pages/toolbox/alarmLight/alarm_light_logic';
import { ScreenLightLogic } from '@/pages/toolbox/screenLight/screen_light_logic';
import { SOSRemindLogic } from '@/pages/toolbox/sos/sos_remind_logic';
import { adsDouble } from '@/test_support/ads';
import { cameraPermission } from '@/test_support/permissions';
import { resetLights } from '@/test_support/app_reset';
import { torchDouble } from '@/test_support/torch';
import { HomeLogic } from './home_logic';
import HomePage from './home_page.vue';
import { Routes } from '@/routes/route_names';
import { replaceService } from '@/test_support/services';

/**
 * Stands behind the route names used here; the cases read the names on the navigator's stack, not
 * what those pages draw.
 */
const Blank = defineComponent({ render: () => null });

let torch: ReturnType<typeof torchDouble>;
let page: VueWrapper;
let home: HomeLogic;

/**
 * The ads double, MainLogic and the HomeLogic factory are in place before the mount, because the
 * page may look them up while it sets up. The ads double is returned so that a case can close or
 * reward its requests.
 */
async function openHome(ads = false) {
  const ad = adsDouble(ads);
  registry.put(MainLogic, new MainLogic());
  registry.lazyPut(HomeLogic, () => new HomeLogic());
  page = mount(HomePage, { attachTo: document.body });
  home = registry.find(HomeLogic);
  await flushPromises();
  return ad;
}

/**
 * get throws when the element is missing, so a tap on something hidden fails right here. The flush
 * settles promises only; the fake clock stays where it is.
 */
const tap = async (testId: string) => {
  await page.get(`[data-testid=${testId}]`).trigger('click');
  await flushPromises();
};
const torchImage = () => page.get('[data-testid=torch-switch] img').attributes('src');
const tileImage = (key: string) => page.get(`[data-testid=tile-${key}] img`).attributes('src');

// The light-mode panels load when first shown; loaded once here, they show within a flush.
beforeAll(async () => {
  await Promise.all([
    import('@/pages/toolbox/sos/sos_remind_page.vue'),
    import('@/pages/toolbox/flashingLight/flashing_light_page.vue'),
    import('@/pages/toolbox/screenLight/screen_light_page.vue'),
    import('@/pages/toolbox/alarmLight/alarm_light_page.vue'),
  ]);
});

beforeEach(async () => {
  vi.useFakeTimers();
  await resetLights();
  replaceService(brightnessBackend, webBrightness);
  // The alarm waits on the promise of play, so the stub resolves it at once and no real media is
  // needed.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue();
  torch = torchDouble();
  cameraPermission('granted');
  // Puts main at the bottom of the stack, which is why every expected stack starts with it.
  navigator.setRoutes([Routes.main, Routes.disco, Routes.glowstick].map((name) => ({ name, page: Blank })));
  void navigator.toNamed(Routes.main);
});

afterEach(() => {
  // The page is attached to the document body, so it has to be taken out before the next case
  // mounts its own.
  page.unmount();
  vi.useRealTimers();
});

describe('the light home page', () => {
  it('shows the lit torch before the torch answers, and a second tap darkens it', async () => {
    await openHome();
    // Keeps the torch's answer pending, which makes the moment between tap and answer visible: one
    // call received, nothing lit yet, and the image already on.
    const release = torch.holdAnswers();
    await tap('torch-switch');
    expect(torchImage()).toBe('assets/images/home/icon_light_on.png');
    expect([torch.received, torch.lit]).toEqual([1, false]);
    release();
    await flushPromises();
    expect(torch.lit).toBe(true);

    await tap('torch-switch');
    expect(torchImage()).toBe('assets/images/home/icon_light_off.png');
    // Two calls in all, one to light and one to darken; home.torchOff has to agree with the torch
    // itself.
    expect([torch.received, torch.lit, home.torchOff.value]).toEqual([2, false, true]);
  });

  it('a tap on the screen lit as the torch turns it off, and the switch and the record follow', async () => {
    await openHome();
    await tap('torch-switch');
    // Advancing by 0 ms runs the timers that are already due without moving the clock on.
    await vi.advanceTimersByTimeAsync(0);
    const { screenFlash } = await import('@/platform/display/screen_flash');
    // The camera is granted here, so the torch is really lit; dismissing the screen flash must put
    // out that torch as well.
    screenFlash.dismiss();
    await flushPromises();
    expect([torch.lit, home.torchOff.value]).toEqual([false, true]);
    expect(torchImage()).toBe('assets/images/home/icon_light_off.png');
  });

  // No torch to use after the permission flow: the screen lights as the torch, and goes as a torch does.
  it.each([
    ['denied', '请授予灯光权限'],
    ['permanentlyDenied', null],
    ['restricted', null], // no camera interface
  ] as const)('a %s camera lights the screen as the torch once the dialogs are done (toast %s)', async (answer, toast) => {
    const { screenFlash } = await import('@/platform/display/screen_flash');
    const { overlayState } = await import('@/platform/overlay/overlay');
    // The toast lives in a shared module, so one left by an earlier case would be read as this
    // one's.
    overlayState.toast = null;
    cameraPermission('denied', answer);
    await openHome();
    await tap('torch-switch');
    expect(screenFlash.lit).toBe(false); // the tips dialog first
    // No NavigatorHost is mounted in this case, so the dialog is not drawn; calling the top
    // entry's onResult with true takes the place of its confirm button.
    (navigator.top!.props.onResult as (ok: boolean) => void)(true);
    await flushPromises();
    await vi.advanceTimersByTimeAsync(0);
    expect([screenFlash.lit, home.torchOff.value, torchImage()]).toEqual([true, false, 'assets/images/home/icon_light_on.png']);
    // A missing toast and a missing text both become null, which is how the table writes "no
    // toast".
    expect((overlayState.toast as { text: string } | null)?.text ?? null).toBe(toast);
    // The real torch is not asked at any point; the same count is checked again at the end, after
    // the second round.
    expect(torch.received).toBe(0);
    // The switch turns it off; a tap on the screen does too.
    await tap('torch-switch');
    await vi.advanceTimersByTimeAsync(0);
    expect([screenFlash.lit, home.torchOff.value]).toEqual([false, true]);
    await tap('torch-switch');
    // Lighting again goes through the tips dialog a second time, since the camera is still not
    // granted.
    (navigator.top!.props.onResult as (ok: boolean) => void)(true);
    await flushPromises();
    await vi.advanceTimersByTimeAsync(400);
    expect(screenFlash.lit).toBe(true);
    screenFlash.dismiss();
    await flushPromises();
    expect([screenFlash.lit, home.torchOff.value, torchImage()]).toEqual([false, true, 'assets/images/home/icon_light_off.png']);
    expect(torch.received).toBe(0);
  });

  it('a torch that fails to light is shown dark again', async () => {
    await openHome();
    // One failing call is enough: the image goes on before the torch answers, so the failure has
    // to take it back.
    torch.failures = 1;
    await tap('torch-switch');
    expect(home.torchOff.value).toBe(true);
    expect(torchImage()).toBe('assets/images/home/icon_light_off.png');
  });

  it('SOS tapped twice: the SOS mode, then the torch again, with the signal stopped in between', async () => {
    await openHome();
    await tap('tile-sos');
    // The tile has two images: icon_tb_sos.png while the SOS mode is chosen and icon_tb_soss.png
    // otherwise.
    expect(tileImage('sos')).toBe('assets/images/home/icon_tb_sos.png');
    await tap('sos-switch');
    await vi.advanceTimersByTimeAsync(200);
    expect(torch.lit).toBe(true);

    await tap('tile-sos');
    expect(home.mode.value).toBe('手电筒');
    expect(tileImage('sos')).toBe('assets/images/home/icon_tb_soss.png');
    expect(registry.find(SOSRemindLogic).isOff.value).toBe(true);
    expect(torch.lit).toBe(false);
    await vi.advanceTimersByTimeAsync(2000);
    // One call lit the torch and one darkened it. A signal still running would have added more
    // calls in these two seconds.
    expect(torch.received).toBe(2);
    expect(page.find('[data-testid=torch-switch]').exists()).toBe(true);
  });

  it('a lit torch goes dark before the strobe panel shows', async () => {
    await openHome();
    await tap('torch-switch');
    const panelShownAtOff: boolean[] = [];
    // Runs at the moment the torch is called and notes whether the panel is in the page by then.
    // It is set after the torch was lit, so the single false below stands for the call that
    // darkens it, made before the panel appears.
    torch.onCall = () => panelShownAtOff.push(page.find('[data-testid=strobe-panel]').exists());
    await tap('tile-strobe');
    expect(panelShownAtOff).toEqual([false]);
    expect([torch.lit, home.torchOff.value]).toEqual([false, true]);
    expect(page.find('[data-testid=strobe-panel]').exists()).toBe(true);
  });

  it('the alarm tile switches at once with ads off', async () => {
    await openHome(false);
    await tap('tile-alarm');
    expect(home.mode.value).toBe('警报灯');
    expect(page.find('[data-testid=alarm-panel]').exists()).toBe(true);
    expect(tileImage('alarm')).toBe('assets/images/home/icon_alarm_light.png');
  });

  it('coming back to the alarm while the page is open shows it stopped until a tap, which plays it again', async () => {
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    await openHome(false);
    await tap('tile-alarm');
    // Opening the alarm for the first time starts the sound without a further tap.
    expect(play).toHaveBeenCalledTimes(1);
    await tap('tile-sos');
    await tap('tile-alarm');
    const image = (id: string) => page.get(`[data-testid=${id}] img`).attributes('src');
    // Still one: returning to the alarm mode does not play by itself, and both images show it
    // stopped.
    expect(play).toHaveBeenCalledTimes(1);
    expect([image('alarm-sound'), image('alarm-switch')]).toEqual(['assets/images/home/sound_off.png', 'assets/images/home/icon_screen_off.png']);
    await tap('alarm-switch');
    expect(play).toHaveBeenCalledTimes(2);
    expect([image('alarm-sound'), image('alarm-switch')]).toEqual(['assets/images/home/sound_on.png', 'assets/images/home/icon_screen_on.png']);
  });

  it('the alarm tile switches only after the reward with ads on, and back to the torch after another', async () => {
    const ads = await openHome(true);
    await tap('tile-alarm');
    expect(ads.rewards).toHaveLength(1);
    // Closing the video early earns nothing, so the mode stays on the torch.
    ads.closeEarly(ads.rewards[0]);
    await flushPromises();
    expect(home.mode.value).toBe('手电筒');

    // The request is still open after the early close: a reward for the same one, coming later,
    // switches the mode.
    ads.reward(ads.rewards[0]);
    await flushPromises();
    expect(home.mode.value).toBe('警报灯');
    const alarm = registry.find(AlarmLightLogic);
    expect(alarm.soundOff.value).toBe(false);

    await tap('tile-alarm');
    ads.reward(ads.rewards[1]);
    await flushPromises();
    // Each tap makes a request of its own, so an earlier reward cannot pay for this change of
    // mode.
    expect(ads.rewards[1]).not.toBe(ads.rewards[0]);
    // Leaving the alarm mode also silences it.
    expect([home.mode.value, alarm.soundOff.value]).toEqual(['手电筒', true]);
  });

  it.each([
    ['granted', true, [Routes.main, Routes.disco]],
    ['not granted, tips dialog cancelled', false, [Routes.main]],
  ])('the disco tile with the camera %s opens %j', async (_case, granted, stack) => {
    cameraPermission(granted ? 'granted' : 'denied');
    // Draws the navigator's dialogs, so that the tips dialog can be read and its cancel button
    // really clicked. It is a separate mount, which afterEach does not take down.
    const dialogs = mount(NavigatorHost, { attachTo: document.body });
    await openHome();
    await tap('tile-disco');
    if (!granted) {
      await flushPromises();
      const tips = dialogs.get('[data-testid=tips-dialog]');
      expect(tips.text()).toContain('打开舞厅灯光功能需要灯光权限，\n请授予灯光权限');
      await tips
        .findAll('button')
        .find((b) => b.text() === '取消')!
        .trigger('click');
      await flushPromises();
    }
    // Cancelling leaves only main on the stack; with the camera granted, disco lies on top of it.
    expect(navigator.stack.map((e) => e.name)).toEqual(stack);
    dialogs.unmount();
  });

  it.each([
    ['disco', '/disco'],
    ['glowstick', '/glowstick'],
  ])('with ads on, the %s tile opens %s only once a reward video is earned', async (tile, route) => {
    const ads = await openHome(true);
    const stack = () => navigator.stack.map((e) => e.name);
    await tap(`tile-${tile}`);
    expect(ads.rewards).toHaveLength(1);
    // Asking for the video opens nothing yet; the route waits for the reward.
    expect(stack()).toEqual(['/main']);

    // given up: nothing opens, not even when some other request is rewarded later
    ads.closeEarly(ads.rewards[0]);
    ads.reward('another-request');
    await flushPromises();
    expect(stack()).toEqual(['/main']);

    await tap(`tile-${tile}`);
    // The request given up is not used again: the second tap adds a new one, and its reward opens
    // the route.
    expect(ads.rewards).toHaveLength(2);
    ads.reward(ads.rewards[1]);
    await flushPromises();
    expect(stack()).toEqual(['/main', route]);
  });

  it('the screen light covers the page and hides the bottom bar; a tap brings both back and the brightness', async () => {
    // Set before the screen light goes on, so that 0.4 at the end shows the earlier brightness was
    // put back.
    await webBrightness.set(0.4);
    await openHome();
    await tap('tile-screen');
    const screenLight = registry.find(ScreenLightLogic);
    await flushPromises();
    screenLight.switchOn();
    await flushPromises();
    const main = registry.find(MainLogic);
    expect(main.showBottomBar.value).toBe(false);
    expect(page.get('[data-testid=screen-light-cover]').text()).toBe('点击屏幕退出');
    // The tiles are taken out of the page while the cover is up, not merely hidden beneath it.
    expect(page.find('[data-testid=tile-sos]').exists()).toBe(false);

    await tap('screen-light-cover');
    expect([main.showBottomBar.value, screenLight.isOff.value, await webBrightness.current()]).toEqual([true, true, 0.4]);
    expect(page.find('[data-testid=tile-sos]').exists()).toBe(true);
  });

  it('runs the start-up queue once the first frame is drawn', async () => {
    // Spied on the prototype before the page is mounted, so the controller built later already has
    // the spy; the real method still runs behind it.
    const startFlow = vi.spyOn(HomeLogic.prototype, 'startFlow');
    await openHome();
    expect(startFlow).not.toHaveBeenCalled();
    // The flushes in openHome left the clock still, so nothing had started. These 50 ms leave room
    // for more than one frame, and the count of one shows the queue does not run again with each.
    await vi.advanceTimersByTimeAsync(50);
    expect(startFlow).toHaveBeenCalledTimes(1);
  });
});
