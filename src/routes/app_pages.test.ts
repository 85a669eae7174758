/*
 * Compares the route table with a separately written list of names, loading modes and controllers.
 * Each row then resolves its page and binding for real, so a wrong import path or a missing
 * default export fails here, and runs the binding to see what it registers. A route added to,
 * removed from or moved within `AppPages` needs the same change in `expected`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Component } from 'vue';
import type { ControllerClass } from '@/framework/controller';
import { registry } from '@/framework/registry';
import type { PageSource } from '@/framework/route';
import { HomeLogic } from '@/pages/home/home_logic';
import { MainLogic } from '@/pages/main/main_logic';
import { SplashLogic } from '@/pages/splash/splash_logic';
import { MineLogic } from '@/pages/mine/mine_logic';
import { SettingLogic } from '@/pages/mine/setting/setting_logic';
import { LoginLogic } from '@/pages/login/login_logic';
import { AboutUsLogic } from '@/pages/mine/about/about_us_logic';
import { FeedBackLogic } from '@/pages/mine/feedback/feed_back_logic';
import { GuantityAngleLogic } from '@/pages/mine/quantity_angle/guantity_angle_logic';
import { ToolboxLogic } from '@/pages/toolbox/toolbox_logic';
import { MirrorLogic } from '@/pages/toolbox/mirror/mirror_logic';
import { DanMuLogic } from '@/pages/toolbox/dan_mu/dan_mu_logic';
import { DiscoLogic } from '@/pages/toolbox/disco/disco_logic';
import { FlashingLightLogic } from '@/pages/toolbox/flashingLight/flashing_light_logic';
import { GlowStickLogic } from '@/pages/toolbox/glowstick/glow_stick_logic';
import { ScreenLightLogic } from '@/pages/toolbox/screenLight/screen_light_logic';
import { SOSRemindLogic } from '@/pages/toolbox/sos/sos_remind_logic';
import { LevelLogic } from '@/pages/toolbox/level/level_logic';
import { MorseReceiverLogic } from '@/pages/toolbox/morse/receiver/morse_receiver_logic';
import { CompassLogic } from '@/pages/toolbox/compass/compass_logic';
import { SoundMeterLogic } from '@/pages/toolbox/sound_meter/sound_meter_logic';
import { ScannerLogic } from '@/pages/toolbox/scanner/scanner_logic';
import { AppPages } from './app_pages';
import { Routes } from './route_names';
import { resetRegistry } from '@/test_support/framework';

/** The table in its order: each route, whether its page loads on demand, and what its binding registers. */
const expected: Array<[string, 'lazy' | 'eager', ControllerClass[]]> = [
  [Routes.splash, 'eager', [SplashLogic]],
  [Routes.login, 'lazy', [LoginLogic]],
  [Routes.main, 'lazy', [MainLogic, MineLogic, ToolboxLogic, HomeLogic]],
  [Routes.home, 'lazy', [HomeLogic]],
  [Routes.sos, 'lazy', [SOSRemindLogic]],
  [Routes.mine, 'lazy', [MineLogic]],
  [Routes.mineSetting, 'lazy', [SettingLogic]],
  [Routes.mineAbout, 'lazy', [AboutUsLogic]],
  [Routes.mineFeedback, 'lazy', [FeedBackLogic]],
  [Routes.quantityAngle, 'lazy', [GuantityAngleLogic]],
  [Routes.webView, 'lazy', []],
  [Routes.toolbox, 'lazy', [ToolboxLogic]],
  [Routes.mirror, 'lazy', [MirrorLogic]],
  [Routes.screenLight, 'lazy', [ScreenLightLogic]],
  [Routes.flashingLight, 'lazy', [FlashingLightLogic]],
  [Routes.disco, 'lazy', [DiscoLogic]],
  [Routes.glowstick, 'lazy', [GlowStickLogic]],
  [Routes.danmu, 'lazy', [DanMuLogic]],
  [Routes.level, 'lazy', [LevelLogic]],
  [Routes.morseReceiver, 'lazy', [MorseReceiverLogic]],
  [Routes.compass, 'lazy', [CompassLogic]],
  [Routes.soundMeter, 'lazy', [SoundMeterLogic]],
  [Routes.scanner, 'lazy', [ScannerLogic]],
];

/** Components are objects here; a loader is a function. */
const isLoader = (page: PageSource): page is () => Promise<{ default: Component }> => typeof page === 'function';

// Some controllers belong to two rows: the main page's binding also registers `HomeLogic`,
// `MineLogic` and `ToolboxLogic`. Without a reset, what that row registers could let the later
// home, mine and toolbox rows pass with a broken binding.
beforeEach(() => resetRegistry());

describe('the route table', () => {
  it('lists every built route once, in its fixed order', () => {
    // Comparing the whole list in order catches a missing, extra, repeated or moved route at once.
    expect(AppPages.pages.map((route) => route.name)).toEqual(expected.map(([name]) => name));
  });

  it.each(expected)('%s: its page (%s) and the controllers its binding registers', async (name, loading, controllers) => {
    // For a name missing from the table this is undefined despite the `!`, and the next line
    // throws, which fails the row.
    const route = AppPages.pages.find((r) => r.name === name)!;
    expect(isLoader(route.page) ? 'lazy' : 'eager').toBe(loading);
    // Calling the loader runs the dynamic import, and the component is its default export. An
    // eager page is already the component.
    const page = isLoader(route.page) ? (await route.page()).default : route.page;
    expect(page).toBeTruthy();
    // A binding comes in three forms: a loader, an object that is used directly, as for the
    // splash, or none, as for the web view.
    const binding = typeof route.binding === 'function' ? (await route.binding()).default : route.binding;
    // With no binding there is nothing to run. The web view's controller list is empty, so the
    // loop below checks nothing for it.
    binding?.dependencies();
    // Checks only that the listed controllers are present; one registered in addition would not
    // fail the row. The second argument puts the controller's name in the failure message.
    for (const type of controllers) expect(registry.isRegistered(type), type.name).toBe(true);
  });
});
