// Contact sheet of the app's artwork: every image at its display size on the
// background it is shown on, and both animations through lottie-web.
import { createRequire } from 'node:module';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { test, expect, type Page } from '@playwright/test';
import { readAssetList, repoRoot } from '../scripts/assets/config.mjs';
import { webpCopies } from '../scripts/assets/make/webp.mjs';
import { seedPreferences } from './support';

/**
 * ES modules have no built-in require, so one is made from this module's own URL. It is needed
 * here just to look up a path among the installed packages.
 */
const require = createRequire(import.meta.url);
/**
 * This yields the player's path on disk and runs nothing in the test process. The animation tests
 * hand the path to addScriptTag, which puts the player into the page. The light build draws with
 * SVG, which matches the renderer asked for there.
 */
const lottieFile = require.resolve('lottie-web/build/player/lottie_light.min.js');
const screensDir = path.join(repoRoot, 'test-results/screens');

/**
 * The leading slash keeps the URL independent of the page's own path. The sheet is opened under
 * the app's origin, so these requests go to the same server as the app's own.
 */
const I = (p: string) => `/assets/images/${p}`;
/**
 * Width and height are set outright, so a picture with other proportions is stretched and the
 * mismatch shows in the screenshot. The extra style comes last and can add to or override the
 * size, as margin-left:auto does to push a row's arrow to the right end.
 */
const img = (p: string, w: number, h: number, style = '') => `<img src="${I(p)}" style="width:${w}px;height:${h}px;${style}" alt="">`;
/**
 * The offsets count from the nearest positioned ancestor. Directly in a screen that is the 375 by
 * 812 frame; inside a nested box with position:relative it is that box, so the 40 px icon at
 * 319,20 ends 16 px from the right edge of the 375 px sign.
 */
const at = (x: number, y: number, inner: string) => `<div style="position:absolute;left:${x}px;top:${y}px">${inner}</div>`;

// 110-unit tiles, 2 rows of 3, 22 units from the sides and 43 from the top
function grid(tiles: string[], top = 43) {
  // The remainder of the index gives the column and the quotient gives the row. Tile 4 is in
  // column 1 of row 1, so it lands at left 22 + 110.5 = 132.5 and top 43 + 122 = 165. The third
  // column ends at 22 + 221 + 110 = 353, which leaves 22 on the right too.
  return tiles.map((t, i) => at(22 + (i % 3) * 110.5, top + Math.floor(i / 3) * 122, img(t, 110, 110))).join('');
}

/**
 * `sel` is the position of the chosen tab, counted from 0, and decides both the icon file and the
 * text style. With 1, the bar loads icon_home_default, icon_tain_select and icon_mine_default. The
 * screens use 0, 1 and 2 between them, so both states of the three icons are drawn.
 */
function bottomBar(sel: number) {
  const tabs = [
    ['home', '灯光'],
    ['tain', '多功能'],
    ['mine', '我的'],
  ];
  const items = tabs
    .map(
      ([n, label], i) => `<div class="tab ${i === sel ? 'sel' : ''}">
      ${img(`main/icon_${n}_${i === sel ? 'select' : 'default'}.png`, 28, 28)}<span>${label}</span></div>`,
    )
    .join('');
  // The bar's place and its background picture come from the `.bar` rule in the style sheet. It is
  // absolutely placed, so it has to be put inside a `.screen`.
  return `<div class="bar">${items}</div>`;
}

/**
 * Each key doubles as a section id and as part of a screenshot's file name, so it must work in a
 * CSS id selector. In the two home screens the torch is centred with (375 - 154) / 2 = 110.5, and
 * its top is 812 - 104 - 354 = 354, which puts its foot 104 above the bottom edge. In the `lot`
 * boxes, `data-src` names the animation, and `data-frame` is either `play` or the fraction of the
 * animation to stop at. Where a background lists two pictures, the first is painted on top.
 */
const screens: Record<string, string> = {
  home: `<div class="screen" style="background-image:url(${I('home/bg.png')})">
      ${grid(['home/icon_tb_soss.png', 'home/icon_flash_lamps.png', 'home/icon_tb_computers.png', 'home/icon_disco.png', 'home/icon_glowstick.png', 'home/icon_alarm_lights.png'])}
      ${at(110.5, 812 - 104 - 354, img('home/icon_light_off.png', 154, 354))}
      ${bottomBar(0)}</div>`,
  home_lit: `<div class="screen" style="background-image:url(${I('home/bg.png')})">
      ${grid(['home/icon_tb_sos.png', 'home/icon_flash_lamp.png', 'home/icon_tb_computer.png', 'home/icon_disco.png', 'home/icon_glowstick.png', 'home/icon_alarm_light.png'])}
      ${at(110.5, 812 - 104 - 354, img('home/icon_light_on.png', 154, 354))}
      ${bottomBar(0)}</div>`,
  modes: `<div class="screen" style="background-image:url(${I('home/bg.png')})">
      ${at(57.5, 30, img('home/home_sos.png', 260, 159))}
      ${at(20, 200, img('home/icon_screen_off.png', 180, 180))}${at(175, 200, img('home/icon_screen_on.png', 180, 180))}
      ${at(85, 400, img('home/home_alarm_light.png', 205, 170))}
      ${at(85 + 205 - 16 - 32, 400, img('home/sound_on.png', 32, 32))}${at(40, 400, img('home/sound_off.png', 32, 32))}
      ${at(
        38,
        600,
        `<div style="display:flex;align-items:center;gap:4px">${img('home/icon_scaledown.png', 24, 24)}
        <div style="width:243px;height:6px;border-radius:6px;background:#E2FFF1"><div style="width:60%;height:6px;border-radius:6px;background:#FF6320"></div></div>
        ${img('home/icon_scaleup.png', 24, 24)}</div>`,
      )}
      ${bottomBar(0)}</div>`,
  toolbox: `<div class="screen" style="background-image:url(${I('home/bg.png')})">
      ${at(20, 50, `<div style="display:flex;gap:2px">${img('entertainment/ruler.png', 110, 110)}${img('entertainment/protractor.png', 110, 110)}${img('entertainment/magnifying.png', 110, 110)}</div>`)}
      ${at(20, 180, '<div class="title">电子灯牌</div>')}
      ${at(
        20,
        215,
        `<div style="position:relative;width:335px;height:120px;border-radius:12px;background:#FF8502;display:flex;align-items:center;justify-content:center;color:#fff;font-size:22px">请输入弹幕文字
        <div style="position:absolute;right:8px;top:8px">${img('entertainment/icon_jiantou.png', 24, 24)}</div></div>`,
      )}
      ${at(20, 350, '<div class="label">文字方向</div>')}
      ${at(
        20,
        380,
        `<div style="display:flex;gap:12px">
        <div class="chip sel">${img('entertainment/direction_yellow.png', 22, 22)}</div>
        <div class="chip">${img('entertainment/direction_wihte.png', 22, 22)}</div>
        <div style="width:20px"></div>
        <div class="chip">${img('entertainment/direction_right.png', 22, 22)}</div>
        <div class="chip sel">${img('entertainment/direction_bottom.png', 22, 22)}</div></div>`,
      )}
      ${at(20, 440, `<div style="display:flex;gap:10px;align-items:center"><div class="input">请输入弹幕文字</div>${img('entertainment/send_btn.png', 72, 40)}</div>`)}
      ${at(20, 510, `<div style="display:flex;gap:10px">${['#FF8502', '#FF2A00', '#2340FF', '#8358F6', '#02FFDD', '#2DEB8E', '#008BFD'].map((c) => `<div style="width:36px;height:72px;border-radius:8px;background:${c};display:flex;align-items:center;justify-content:center">${img('entertainment/signlight_black.png', 28, 28)}</div>`).join('')}</div>`)}
      ${bottomBar(1)}</div>`,
  mine: `<div class="screen" style="background:#000">
      ${at(
        20,
        60,
        `<div class="rows">${[
          ['icon_private_agreen', '隐私条款'],
          ['icon_service_agreen', '服务协议'],
          ['icon_feed_back', '意见反馈'],
          ['icon_link', '联系客服'],
          ['icon_about', '关于我们'],
        ]
          .map(
            ([i, l]) =>
              `<div class="row">${img(`mine/${i}.png`, 24, 24)}<span>${l}</span>${img('mine/icon_right_arrow_white.png', 16, 16, 'margin-left:auto')}</div>`,
          )
          .join('')}</div>`,
      )}
      ${at(
        0,
        360,
        `<div style="width:375px;height:452px;background:rgba(0,0,0,.6);position:relative">
        <div class="card" style="left:52px;top:20px;width:270px">
          <div class="ctitle">联系我们</div>${img('mine/client_server.jpg', 160, 160, 'display:block;margin:12px auto')}
          <div class="hint">保存后，请使用微信扫一扫添加</div><div class="btn">保存到相册</div>
          <div style="position:absolute;right:-12px;top:-40px">${img('common/icon_close_white.png', 32, 32)}</div></div></div>`,
      )}
      ${bottomBar(2)}</div>`,
  dialogs: `<div class="screen" style="background-image:url(${I('home/bg.png')})">
      ${at(
        37,
        40,
        `<div class="card" style="position:relative;width:300px">
        <div class="ctitle">隐私政策&amp;用户协议保护概要</div><div class="hint">感谢您的信任和使用</div>
        <div style="color:#FF8502;text-align:center;margin:10px 0">不同意</div>
        <div style="background:#FF8502;border-radius:24px;padding:10px;color:#fff;text-align:center">
          <div style="display:flex;justify-content:center;gap:8px;align-items:center">${img('common/icon_active_bai.png', 18, 18)}同意并继续</div>
          <div style="font-size:11px">《用户协议》及《隐私政策》</div></div>
        <div style="background:#FF8502;border-radius:24px;padding:10px;color:#fff;text-align:center;margin-top:8px">
          <div style="display:flex;justify-content:center;gap:8px;align-items:center">${img('common/icon_default_bai.png', 18, 18)}同意并继续</div></div></div>`,
      )}
      ${at(
        0,
        330,
        `<div style="width:375px;height:200px;background:rgba(0,0,0,.45);display:flex;gap:20px;justify-content:center;align-items:center">
        ${['success', 'fail'].map((k) => `<div class="toast">${img(`common/icon_toast_${k}.png`, 48, 48)}<div>${k === 'success' ? '保存成功' : '保存失败'}</div></div>`).join('')}</div>`,
      )}
      ${at(30, 560, `<div style="display:flex;gap:8px;align-items:center;color:#ccc;font-size:13px">${img('login/icon_check_active.png', 18, 18)}我已阅读并同意<span style="color:#5BBEFF">《服务协议》</span></div>`)}
      ${at(30, 590, `<div style="display:flex;gap:8px;align-items:center;color:#ccc;font-size:13px">${img('login/icon_check_default.png', 18, 18)}我已阅读并同意<span style="color:#5BBEFF">《服务协议》</span></div>`)}
      ${at(137, 640, `<div style="text-align:center;color:#fff">${img('mine/icon_app002.png', 80, 80)}<div style="font-weight:600;margin-top:6px">Lumivex</div></div>`)}
      </div>`,
  magnifier: `<div class="screen" style="background:#000">
      ${at(20, 60, img('entertainment/icon_black.png', 40, 40))}${at(315, 60, img('entertainment/flashlamp.png', 40, 40))}${at(265, 60, img('entertainment/flashlamps.png', 40, 40))}
      ${at(
        35,
        176,
        `<div style="position:relative;width:340px;height:456px;background:url(${I('entertainment/magnifying_glassbg.png')}) 0 0/100% 100%">
        <div style="position:absolute;left:18px;top:18px;width:250px;height:250px;border-radius:250px;background:#1B1B1B"></div></div>`,
      )}</div>`,
  landscape: `<div class="screen" style="background:#1B1B1B">
      <div style="position:absolute;left:0;top:0;width:375px;height:300px;background:linear-gradient(160deg,#6d7a63,#3b4a5c 60%,#22262e)">
        <div style="position:absolute;left:0;top:30px;transform-origin:0 0;transform:scale(.7)">
          <canvas id="dial" width="1560" height="780" style="width:520px;height:260px;margin-left:15px"></canvas></div>
        ${at(10, 10, img('entertainment/icon_black.png', 40, 40))}${at(270, 10, img('entertainment/takepicture.png', 40, 40))}${at(320, 10, img('entertainment/takepictures.png', 40, 40))}
      </div>
      ${at(
        0,
        320,
        `<div style="position:relative;width:375px;height:180px;background:#1B1B1B">
        ${at(10, 10, img('entertainment/ruler_black.png', 34, 34))}${at(270, 70, img('entertainment/lockin.png', 40, 40))}${at(320, 70, img('entertainment/lockins.png', 40, 40))}
        <div style="position:absolute;left:120px;top:60px;color:#FF8502">12.3厘米<br>4.84英寸</div></div>`,
      )}
      ${at(
        0,
        520,
        `<div style="width:375px;height:200px;background:#2340FF;position:relative;color:#fff;font-size:60px;display:flex;align-items:center;justify-content:center">
        <span style="transform:rotate(90deg)">灯牌</span>${at(319, 20, img('entertainment/signlight_black.png', 40, 40))}</div>`,
      )}</div>`,
  splash: `<div class="screen" style="background-image:url(${I('splash/splash_words.png')}),url(${I('splash/bg_splash.png')})">
      <div style="position:absolute;left:20px;bottom:20px;color:#fff;font-size:18px;font-weight:700">100001</div>
      <div style="position:absolute;left:40px;right:40px;bottom:146px;height:6px;border-radius:3px;background:#5A5A5A"><div style="width:40%;height:6px;border-radius:3px;background:#FF8502"></div></div></div>`,
  disco: `<div class="screen" style="background:#8358F6;display:flex;flex-direction:column;align-items:center;justify-content:center">
      <div style="display:flex"><div class="lot" data-src="disco" data-frame="0" style="width:125px;height:125px"></div><div class="lot" data-src="disco" data-frame="0.33" style="width:125px;height:125px"></div><div class="lot" data-src="disco" data-frame="0.66" style="width:125px;height:125px"></div></div>
      <div class="lot" data-src="disco" data-frame="play" style="width:255px;height:255px"></div>
      <div style="height:30px"></div><div style="color:#fff;font-size:30px;font-weight:600">DISCO</div></div>`,
  glowstick: `<div class="screen" style="background:url(${I('home/bg.png')}) 0 0/100% 100%">
      <div class="lot" data-src="glowstick" data-frame="play" style="position:absolute;inset:0"></div>
      <div class="lot" data-src="glowstick" data-frame="0.25" style="position:absolute;left:0;top:0;width:94px;height:203px;outline:1px dashed #fff3"></div>
      <div class="lot" data-src="glowstick" data-frame="0.75" style="position:absolute;right:0;top:0;width:94px;height:203px;outline:1px dashed #fff3"></div></div>`,
};

/**
 * The screen is a fixed 375 by 812 frame with hidden overflow, so a misplaced picture is cut off
 * there instead of widening the page. The `.all` rules serve the file sheet: the checkerboard lets
 * transparent areas stand out from white or black artwork, and pictures are capped at 88 px
 * without being enlarged. `.card` is absolute by default; the dialog sets position:relative inline
 * to stay in the flow of its wrapper.
 */
const CSS = `
  *{box-sizing:border-box} body{margin:0;background:#444;font-family:'Noto Sans CJK SC',sans-serif} section{width:375px}
  .screen{position:relative;width:375px;height:812px;overflow:hidden;background-size:cover;background-position:center}
  .bar{position:absolute;left:20px;right:20px;bottom:40px;height:74px;border-radius:28px;background:url(${I('main/icon_main_bottom_bg.png')}) 0 0/100% 100%;display:flex;justify-content:space-around;align-items:center}
  .tab{display:flex;flex-direction:column;align-items:center;gap:2px;font-size:12px;color:#818181}
  .tab.sel{color:#fff;font-weight:600}
  .title{color:#fff;font-size:18px;font-weight:600} .label{color:#fff;font-size:14px}
  .chip{width:56px;height:36px;border-radius:18px;border:1px solid #666;display:flex;align-items:center;justify-content:center}
  .chip.sel{border-color:#FF8502}
  .input{width:253px;height:40px;border-radius:20px;background:rgba(255,255,255,.1);color:#999;padding:9px 16px;font-size:14px}
  .rows{width:335px;border-radius:14px;background:#111;padding:4px 16px}
  .row{display:flex;align-items:center;gap:12px;height:52px;color:#fff;font-size:15px}
  .card{position:absolute;background:#fff;border-radius:16px;padding:20px}
  .ctitle{text-align:center;font-size:18px;font-weight:600;color:#333} .hint{text-align:center;font-size:14px;color:#666}
  .btn{margin-top:14px;height:44px;border-radius:22px;background:linear-gradient(90deg,#5BBEFF,#1672FF);color:#fff;font-weight:600;display:flex;align-items:center;justify-content:center}
  .toast{background:rgba(0,0,0,.75);border-radius:10px;padding:20px 30px;color:#fff;font-size:16px;display:flex;flex-direction:column;align-items:center;gap:12px}
  .all{display:flex;flex-wrap:wrap;gap:6px;width:375px;padding:6px;background:repeating-conic-gradient(#555 0 25%,#333 0 50%) 0 0/16px 16px}
  .all figure{margin:0;width:88px;text-align:center;font:8px monospace;color:#fff;word-break:break-all}
  .all img{max-width:88px;max-height:88px}`;

/**
 * Shows `body` as a page of the app's origin and returns once its img elements have loaded. It
 * fails if one of them did not, so callers can measure or photograph straight away.
 */
async function openSheet(page: Page, body: string) {
  // The address is answered by this handler, so no such file has to exist on the server. The route
  // must be in place before the navigation, or the request would go to the server instead.
  await page.route('**/__contact_sheet.html', (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><style>${CSS}</style></head><body>${body}</body></html>`,
    }),
  );
  await page.goto('/__contact_sheet.html');
  // `complete` also turns true for an image that failed to load, so a broken file ends this wait
  // instead of running into the timeout. The next step tells the two cases apart.
  await page.waitForFunction(() => [...document.images].every((i) => i.complete));
  // A finished image with a natural width of 0 has no picture. The sources are collected, not just
  // counted, so that the failed comparison with an empty list prints the files concerned.
  const broken = await page.evaluate(() => [...document.images].filter((i) => i.naturalWidth === 0).map((i) => i.getAttribute('src')));
  expect(broken).toEqual([]);
}

/**
 * Photographs the full height of the page, not just the part in the window, which matters because
 * the sheet stacks many screens.
 */
async function shoot(page: Page, name: string) {
  mkdirSync(screensDir, { recursive: true });
  await page.screenshot({ path: path.join(screensDir, `contact-sheet-${name}.png`), fullPage: true });
}

test.describe('artwork contact sheet', () => {
  test('screens show every image at its display size', async ({ page }) => {
    // The two animation screens are left out because the player is not loaded in this test and
    // their boxes would stay empty. The animation tests open them one at a time.
    const names = Object.keys(screens).filter((n) => n !== 'disco' && n !== 'glowstick');
    await openSheet(page, names.map((n) => `<section id="${n}">${screens[n]}</section>`).join(''));
    // The function runs in the browser and can't see this module's helpers, so the dial's URL goes
    // in as an argument. It is async and awaited, so the painting is finished before the first
    // screenshot.
    await page.evaluate(async (src) => {
      // the protractor dial is drawn on a canvas in the app: mimic its painting
      const c = document.getElementById('dial') as HTMLCanvasElement;
      const g = c.getContext('2d')!;
      // This image is not part of the document, so the check in openSheet does not cover it.
      // `decode` rejects when the file can't be loaded, which fails the test, and it also makes
      // the image ready to draw.
      const im = new Image();
      im.src = src;
      await im.decode();
      // The canvas has 1560 by 780 pixels but is laid out at 520 by 260, so three pixels make one
      // unit. After this the coordinates below are in layout units.
      g.scale(3, 3);
      // The origin moves to the pivot, at the middle of the base line. With a radius of 256, the
      // dial reaches from x 4 to 516 and from y 2 to 258, which leaves room for the 2 unit outline
      // within 520 by 260.
      g.translate(260, 258);
      g.drawImage(im, -256, -256, 512, 256);
      g.strokeStyle = '#fff';
      g.lineWidth = 2;
      g.lineCap = 'round';
      g.beginPath();
      // Canvas y grows downwards, so going from -π to 0 passes through -π/2 at the top and draws
      // the upper half circle. The straight line after it closes the flat side.
      g.arc(0, 0, 256, -Math.PI, 0);
      g.stroke();
      g.beginPath();
      g.moveTo(-256, 0);
      g.lineTo(256, 0);
      g.stroke();
      // A sample needle position, 54° above the right-hand base line. It gives ex = 256 × 0.588 ≈
      // 150.5 and ey = 256 × -0.809 ≈ -207.1.
      const t = -Math.PI * 0.3;
      const ex = 256 * Math.cos(t),
        ey = 256 * Math.min(Math.sin(t), 0);
      g.fillStyle = '#FF8502';
      g.beginPath();
      g.arc(0, 0, 12, 0, Math.PI * 2);
      g.fill();
      const ind = new Image();
      ind.src = '/assets/images/mine/icon_indicator.png';
      await ind.decode();
      // The marker sits halfway along the needle, at about 75.2, -103.6. Taking 12 off both
      // coordinates centres the 24 unit picture there. The needle is stroked afterwards, so it
      // runs over the marker.
      g.drawImage(ind, ex / 2 - 12, ey / 2 - 12, 24, 24);
      g.strokeStyle = '#FF8502';
      g.lineWidth = 1;
      g.beginPath();
      g.moveTo(0, 0);
      g.lineTo(ex, ey);
      g.stroke();
    }, I('mine/icon_protractor_bg.png'));
    // Every screen gets a file of its own besides the joint picture, found through the section ids
    // set when the sheet was built.
    for (const n of names) {
      mkdirSync(screensDir, { recursive: true });
      await page.locator(`#${n}`).screenshot({ path: path.join(screensDir, `contact-sheet-${n}.png`) });
    }
    await shoot(page, 'all-screens');
  });

  test('every image of the asset list loads', async ({ page }) => {
    // The list also feeds the offline test, which takes it whole. Here the filter keeps just the
    // names ending in png, jpg or jpeg, in lower case, since an img element is how this test loads
    // them.
    const list = readAssetList().filter((p) => /\.(png|jpe?g)$/.test(p));
    await openSheet(
      page,
      `<div class="all">${list.map((p) => `<figure><img src="/${p}" alt=""><figcaption>${p.replace('assets/images/', '')}</figcaption></figure>`).join('')}</div>`,
    );
    // Elements can't be passed back to the test, so plain triples of source, width and height are
    // returned.
    const shown = await page.evaluate(() => [...document.images].map((i) => [i.getAttribute('src'), i.naturalWidth, i.naturalHeight]));
    // The count ties the page to the list: without it, an image missing from the markup would go
    // unnoticed, because the loop below looks only at what is there.
    expect(shown).toHaveLength(list.length);
    for (const [, w, h] of shown) expect(Number(w) * Number(h)).toBeGreaterThan(0);
    await shoot(page, 'files');
  });

  for (const anim of ['disco', 'glowstick'] as const) {
    test(`the ${anim} animation plays in lottie-web`, async ({ page }) => {
      // The sheet has to be open before the player is added, since a navigation would throw the
      // injected script away.
      await openSheet(page, screens[anim]);
      await page.addScriptTag({ path: lottieFile });
      const info = await page.evaluate(async (name) => {
        // Just the part of the player's animation object that this function uses. It is declared
        // inside because the function is the only place that touches the player.
        type Anim = {
          totalFrames: number;
          currentFrame: number;
          isPaused: boolean;
          goToAndStop(f: number, isFrame: boolean): void;
          addEventListener(e: string, f: () => void): void;
        };
        // The script tag leaves the player in the global `lottie`, which the window type does not
        // know, hence the cast through unknown.
        const lottie = (window as unknown as { lottie: { loadAnimation(o: object): Anim } }).lottie;
        const boxes = [...document.querySelectorAll<HTMLElement>(`.lot[data-src="${name}"]`)];
        // The boxes load side by side, and nothing is measured until the last one has built its
        // drawing. If an animation file did not load, its promise would stay open and the test
        // would end by timeout.
        const anims = await Promise.all(
          boxes.map(
            (el) =>
              new Promise<{ el: HTMLElement; a: Anim }>((resolve) => {
                // One box plays by itself; the others start stopped, so that they can be set to a
                // chosen frame.
                const play = el.dataset.frame === 'play';
                const a = lottie.loadAnimation({
                  container: el,
                  renderer: 'svg',
                  loop: true,
                  autoplay: play,
                  path: `/assets/images/entertainment/${name}.json`,
                });
                a.addEventListener('DOMLoaded', () => resolve({ el, a }));
              }),
          ),
        );
        // The second argument `true` makes the first a frame number instead of a time. In an
        // animation of 60 frames, 0.33 would become 19.8 and be rounded to frame 20. The playing
        // box is skipped because a seek would stop it.
        for (const { el, a } of anims) if (el.dataset.frame !== 'play') a.goToAndStop(Math.round(Number(el.dataset.frame) * a.totalFrames), true);
        const playing = anims.find(({ el }) => el.dataset.frame === 'play')!.a;
        const still = anims.filter(({ el }) => el.dataset.frame !== 'play').map(({ el }) => el.innerHTML);
        // Animation objects and elements stay in the browser, so the result is reduced to numbers
        // and a flag that can be sent back to the test.
        return {
          totalFrames: playing.totalFrames,
          distinct: new Set(still).size,
          stills: still.length,
          paused: playing.isPaused,
          svgs: document.querySelectorAll('.lot svg').length,
          boxes: boxes.length,
        };
      }, anim);
      expect(info.totalFrames).toBeGreaterThan(10);
      // One svg per box shows that the player drew into each of them, the stopped ones included.
      expect(info.svgs).toBe(info.boxes);
      expect(info.paused).toBe(false);
      // frames taken at different times of the loop differ: the animation moves
      expect(info.distinct).toBe(info.stills);
      await shoot(page, anim);
    });
  }
});

test.describe('offline', () => {
  test('after one visit the app shell and every asset load without a network', async ({ page, context }) => {
    await page.goto('/');
    // `register` starts the installation and `ready` waits until a worker is active. The relative
    // name resolves from the root page to /sw.js, so the worker's default scope covers the whole
    // site.
    await page.evaluate(async () => {
      await navigator.serviceWorker.register('sw.js');
      await navigator.serviceWorker.ready;
    });
    // An active worker does not yet control the page that registered it. The fetches further down
    // are meant to go through the worker, so the test waits for control before it cuts the
    // network.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    // The build's scripts and styles too, so screens loaded later work offline.
    const sw = await (await page.request.get('/sw.js')).text();
    // Reads the list out of the worker's source text: from the declaration up to the first `];`,
    // then whatever stands between single quotes. `const BUILD_FILES = ['assets/a.js',
    // 'assets/b.css'];` would give assets/a.js and assets/b.css. Without the declaration, indexOf
    // returns -1, the slice keeps one character and the list is empty.
    const buildFiles = [
      ...sw
        .slice(sw.indexOf('const BUILD_FILES'))
        .split('];')[0]
        .matchAll(/'([^']+)'/g),
    ].map((m) => m[1]);
    // Guards the parsing above: `some` is false for an empty list, so a renamed or reformatted
    // declaration fails here instead of shortening the offline check unnoticed.
    expect(buildFiles.some((f) => /^assets\/main_page-.+\.js$/.test(f))).toBe(true);
    // The paths are written without a leading slash, because the fetch below adds it.
    const files = [...readAssetList(), ...webpCopies().map((copy) => copy.path), ...buildFiles, 'manifest.webmanifest', 'icons/icon-192.png'];
    await context.setOffline(true);
    // This address was not opened while online. The status and the worker flag together show that
    // the page came through the worker.
    const nav = await page.goto('/main');
    expect(nav?.status()).toBe(200);
    expect(nav?.fromServiceWorker()).toBe(true);
    // Collects every path that fails instead of stopping at the first. A rejected fetch becomes
    // null and counts like a bad status, and an empty body counts as a failure too.
    const failed = await page.evaluate(async (paths) => {
      const bad: string[] = [];
      for (const p of paths) {
        const res = await fetch(`/${p}`).catch(() => null);
        if (!res?.ok || (await res.arrayBuffer()).byteLength === 0) bad.push(p);
      }
      return bad;
    }, files);
    expect(failed).toEqual([]);
    await context.setOffline(false);
  });

  // The page kept offline links its files relative to the app's root; a nested address must still find them.
  for (const address of ['/main', '/mine/about']) {
    test(`after one visit the app starts offline at ${address}`, async ({ page, context }) => {
      // The stored preference has to be seeded before the first visit, because the offline start
      // below is expected to land on the main page.
      await seedPreferences(page, { privacy_status: true });
      await page.goto('/?ads=off');
      await page.evaluate(async () => {
        await navigator.serviceWorker.register('sw.js');
        await navigator.serviceWorker.ready;
      });
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
      await context.setOffline(true);
      // At /mine/about, a link to assets/x.js would resolve to /mine/assets/x.js, while at /main
      // it resolves to /assets/x.js. That is why one address of each depth is tried.
      await page.goto(`${address}?ads=off`);
      // Expected for both addresses, so the main page must stay visible to the browser even when
      // the about page is opened on top of it.
      await expect(page.getByTestId('main-page')).toBeVisible();
      if (address === '/mine/about') await expect(page.getByTestId('about-name')).toHaveText('Lumivex');
      await context.setOffline(false);
    });
  }
});
