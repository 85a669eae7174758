/*
 * Drives the ruler's controller without rendering a page, so drags, locking, calibration, frame
 * scaling and leaving are checked through its state and through what reaches the preferences. The
 * display and its reported diagonal are mocked, which fixes the scale at about 6.3 CSS px per
 * millimetre unless a test changes it. A test opens the ruler over a main page, waits for the
 * scale to be read, then calls the handlers in the order a gesture would. The controller, the
 * frame's scale and the system UI state are shared modules, so set-up runs again for each opening.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { navigator } from '@/framework/navigator';
import { registry } from '@/framework/registry';
import { appScreen } from '@/framework/units';
import { deviceInfo } from '@/platform/device/device_info';
import { overlayState } from '@/platform/overlay/overlay';
import { systemUiState } from '@/platform/system/system_ui';
import { recordingBackend, resetApp } from '@/test_support/app_reset';
import { SpUtil } from '@/utils/sp_util';
import { UserUtil } from '@/utils/user_util';
import { RulerPageLogic } from './ruler_page_logic';
import { CARD_LENGTH_MM, RulerUtils } from './ruler_utils';

const Blank = defineComponent({ render: () => null });

/** A 375 × 812 CSS px display: 894.4 px across. */
const DIAGONAL_PX = Math.hypot(375, 812);
/**
 * 894.4 px at 160 px per inch is about 5.59 inches, which the controller turns back into 160 /
 * 25.4 ≈ 6.30 px per millimetre.
 */
const DEVICE_INCHES = DIAGONAL_PX / 160;

/**
 * Read by the mock at call time, so a test can change it before it opens the ruler.
 */
let deviceInches: number;

beforeEach(() => {
  deviceInches = DEVICE_INCHES;
  vi.spyOn(deviceInfo, 'display').mockReturnValue({ width: 375, height: 812, pixelRatio: 3 });
  vi.spyOn(RulerUtils, 'getDeviceRealSizeInInches').mockImplementation(async () => deviceInches);
  // The app screen is landscape while the display is reported upright. The diagonal is the same
  // both ways, but the 812 px width limits how long the card may get.
  appScreen.width = 812;
  appScreen.height = 375;
  appScreen.scale = 1;
});

/**
 * Opens the ruler on preferences holding `stored`. The blank page on top of the main one gives
 * back something to close. The scale is read asynchronously, so `ready` must settle before any
 * reading or drag means something.
 */
async function openRuler(stored: Record<string, number> = {}): Promise<{ logic: RulerPageLogic; writes: Array<[string, unknown]> }> {
  const backend = recordingBackend(stored);
  await resetApp(backend);
  navigator.setRoutes([{ name: '/main', page: Blank }]);
  void navigator.toNamed('/main');
  void navigator.to(Blank);
  const logic = registry.put(RulerPageLogic, new RulerPageLogic());
  await logic.ready;
  return { logic, writes: backend.writes };
}

/** One drag by `dx` CSS px, starting anywhere. */
function drag(logic: RulerPageLogic, dx: number, from = 300): void {
  // Each update is measured from the drag's start, so the halfway one must not add to the final
  // distance.
  logic.onDragStart(from);
  logic.onDragUpdate(from + dx / 2);
  logic.onDragUpdate(from + dx);
  logic.onDragEnd();
}

/**
 * The centimetre text is a ref refreshed by the controller; the inch text is a getter worked out
 * from the marker at each read.
 */
const readings = (logic: RulerPageLogic) => [logic.cmText.value, logic.inchText];

describe('the ruler scale', () => {
  it('first use stores the device diagonal and uses it; the next opening uses the stored value', async () => {
    const first = await openRuler();
    expect(first.writes).toEqual([['phoneSizeInches', DEVICE_INCHES]]);
    expect(first.logic.pxPerMm.value).toBeCloseTo(160 / 25.4, 9);

    // The device now reports 7 inches but 5 are stored: the stored value wins, giving 894.4 / 5 /
    // 25.4 ≈ 7.04 px per millimetre.
    deviceInches = 7;
    const next = await openRuler({ phoneSizeInches: 5 });
    expect(next.writes).toEqual([]);
    expect(next.logic.pxPerMm.value).toBeCloseTo(DIAGONAL_PX / 5 / 25.4, 9);
  });

  it('right after opening reads 1.0 厘米 and 0.39 英寸, the marker one centimetre from zero', async () => {
    const { logic } = await openRuler();
    expect(readings(logic)).toEqual(['1.0', '0.39']);
    expect(logic.markerPos.value).toBeCloseTo(10 * logic.pxPerMm.value, 9);
    expect(logic.lastPos).toBe(logic.markerPos.value);
  });

  it('a display reading that fails measures at the nominal density for this visit and stores nothing', async () => {
    vi.spyOn(RulerUtils, 'getDeviceRealSizeInInches').mockRejectedValue(new Error('no display metrics'));
    // The nominal size is the controller's fallback after a rejected reading. It draws the scale
    // but is not written, or later openings would take it for a measured one.
    vi.spyOn(RulerUtils, 'getNominalSizeInInches').mockResolvedValue(DEVICE_INCHES);
    const { logic, writes } = await openRuler();
    expect(logic.pxPerMm.value).toBeCloseTo(160 / 25.4, 9);
    expect(readings(logic)).toEqual(['1.0', '0.39']);
    expect(writes).toEqual([]);
  });

  it('without a diagonal, every tick sits at zero and the readings stay empty', async () => {
    // A zero diagonal gives a zero scale, so the end of the ruler is also at 0 and the drag below
    // is clamped there.
    deviceInches = 0;
    const { logic, writes } = await openRuler();
    expect(logic.pxPerMm.value).toBe(0);
    expect(readings(logic)).toEqual(['', '']);
    expect(writes).toEqual([]);
    drag(logic, 100);
    expect(logic.markerPos.value).toBe(0);
  });

  it('a failing display read still opens with the stored value', async () => {
    // The stored diagonal alone sets the scale; the device's own size is only needed by the
    // calibration's limits and its reset.
    vi.mocked(RulerUtils.getDeviceRealSizeInInches).mockRejectedValue(new Error('no display'));
    const { logic } = await openRuler({ phoneSizeInches: DEVICE_INCHES });
    expect(readings(logic)).toEqual(['1.0', '0.39']);
  });
});

describe('dragging the marker', () => {
  it('two drags of 5 cm add up to 10 cm', async () => {
    const { logic } = await openRuler();
    // 50 mm, about 315 px. The marker starts at 10 mm, so the first drag ends at 60 mm (6.0 cm,
    // 2.36 in) and the second at 110 mm.
    const cm5 = 50 * logic.pxPerMm.value;
    drag(logic, cm5, 100);
    expect(readings(logic)).toEqual(['6.0', '2.36']);
    drag(logic, cm5, 600);
    expect(readings(logic)).toEqual(['11.0', '4.33']);
  });

  it('stops at the zero mark when dragged past it', async () => {
    const { logic } = await openRuler();
    // The marker starts about 63 px from zero, so the raw position is negative and is raised to 0.
    drag(logic, -500);
    expect(logic.markerPos.value).toBe(0);
    expect(readings(logic)).toEqual(['0.0', '0.00']);
  });

  it('stops at 2000 mm; the reading reaches 200.0 when the drag ends', async () => {
    const { logic } = await openRuler();
    const end = 2000 * logic.pxPerMm.value;
    logic.onDragStart(0);
    // With the marker at 10 mm, a move by the full length lands 10 mm too far and is clamped.
    logic.onDragUpdate(end);
    expect(logic.markerPos.value).toBe(end);
    // The clamped branch returns before the text is refreshed, so the reading still shows the
    // start until the drag ends.
    expect(logic.cmText.value).toBe('1.0');
    logic.onDragUpdate(end * 2);
    logic.onDragEnd();
    expect(logic.markerPos.value).toBe(end);
    expect(readings(logic)).toEqual(['200.0', '78.74']);
    // And back from the end.
    drag(logic, -10 * logic.pxPerMm.value);
    // The drag back starts from the clamped 2000 mm, not from the overshoot: 2000 − 10 = 1990 mm.
    expect(logic.cmText.value).toBe('199.0');
  });

  it('changes nothing while locked; unlocked, the next drag goes on from the last position', async () => {
    const { logic } = await openRuler();
    const cm = 10 * logic.pxPerMm.value;
    logic.toggleLock();
    drag(logic, 3 * cm);
    // The last position must stay too, since the next drag is added to it: 10 + 20 mm gives 3.0
    // below.
    expect([logic.markerPos.value, logic.lastPos, logic.cmText.value]).toEqual([cm, cm, '1.0']);
    logic.toggleLock();
    drag(logic, 2 * cm);
    expect(logic.cmText.value).toBe('3.0');
  });
});

describe('the calibration', () => {
  it('shows the card at the length the current scale gives 85.60 mm', async () => {
    const { logic } = await openRuler();
    logic.startCalibration();
    expect(logic.calibrating.value).toBe(true);
    expect(logic.cardPx.value).toBeCloseTo(CARD_LENGTH_MM * logic.pxPerMm.value, 9);
  });

  it('stores a diagonal that makes 85.60 mm as long as the matched card, now and at the next opening', async () => {
    const { logic, writes } = await openRuler();
    logic.startCalibration();
    const nominal = logic.cardPx.value;
    // The card is 6 % longer on this screen than the nominal density says: drag by 5 %, step the rest.
    logic.onDragStart(200);
    logic.onDragUpdate(200 + nominal * 0.05);
    logic.onDragEnd();
    // The nominal card is about 539.2 px, so the drag adds about 27 px and 1 % rounds to 5 single
    // steps, ending near 571.2 px.
    const steps = Math.round(nominal * 0.01);
    for (let i = 0; i < steps; i++) logic.stepCard(1);
    const card = logic.cardPx.value;
    expect(card).toBeCloseTo(nominal * 1.05 + steps, 6);
    // The marker did not move while calibrating.
    expect(logic.cmText.value).toBe('1.0');

    await logic.saveCalibration();
    expect(logic.calibrating.value).toBe(false);
    const stored = writes.at(-1)!;
    expect(stored[0]).toBe('phoneSizeInches');
    // A longer card means more px per millimetre and so a smaller diagonal: 571.2 / 85.6 ≈ 6.67 px
    // per millimetre, or about 5.28 inches instead of 5.59.
    expect(RulerUtils.getScreenWidthInMm(stored[1] as number) * CARD_LENGTH_MM).toBeCloseTo(card, 6);
    expect(logic.pxPerMm.value * CARD_LENGTH_MM).toBeCloseTo(card, 6);
    // The marker keeps its reading on the new scale.
    expect(readings(logic)).toEqual(['1.0', '0.39']);
    expect(SpUtil.getDouble('phoneSizeInches')).toBe(stored[1]);

    const next = await openRuler({ phoneSizeInches: stored[1] as number });
    expect(next.logic.pxPerMm.value * CARD_LENGTH_MM).toBeCloseTo(card, 6);
  });

  it.each([
    ['stored', true, ['已校准']],
    ['not stored', false, ['校准结果未能保存，下次打开需重新校准']],
  ])('a calibration %s: the new scale is used now, and the toast tells whether it lasts', async (_name, stored, toasts) => {
    const { logic } = await openRuler();
    // Mocked only after opening, so the first-use store is not affected. The answer decides the
    // toast alone; the scale is already in use by then.
    vi.spyOn(UserUtil, 'savePhoneSizeInches').mockResolvedValue(stored);
    logic.startCalibration();
    logic.stepCard(10);
    const card = logic.cardPx.value;
    await logic.saveCalibration();
    expect(logic.calibrating.value).toBe(false);
    expect(logic.pxPerMm.value * CARD_LENGTH_MM).toBeCloseTo(card, 6);
    expect([overlayState.toast?.text]).toEqual(toasts);
    expect(overlayState.toast?.host).toBe('toast');
  });

  it('"取消" stores nothing and keeps the scale; "还原" goes back to the reported size', async () => {
    // A stored diagonal 10 % too small makes the current card about 599 px, so going back to the
    // reported 539 px is a visible change.
    const { logic, writes } = await openRuler({ phoneSizeInches: DEVICE_INCHES * 0.9 });
    const scale = logic.pxPerMm.value;
    logic.startCalibration();
    logic.stepCard(20);
    logic.cancelCalibration();
    expect([logic.calibrating.value, logic.pxPerMm.value, writes]).toEqual([false, scale, []]);
    logic.startCalibration();
    logic.resetCard();
    expect(logic.cardPx.value).toBeCloseTo(CARD_LENGTH_MM * (160 / 25.4), 9);
  });

  it('keeps the card on the screen and within reason', async () => {
    const { logic } = await openRuler();
    logic.startCalibration();
    logic.stepCard(10_000);
    // The screen width less the scale's inset and a 10 px margin, 792 px. This is tighter here
    // than four times the nominal card.
    expect(logic.cardPx.value).toBe(812 - 10 - 10);
    logic.stepCard(-10_000);
    // The lower limit is a quarter of the nominal card, about 134.8 px.
    expect(logic.cardPx.value).toBeCloseTo((CARD_LENGTH_MM * (160 / 25.4)) / 4, 9);
  });
});

describe('on a scaled desktop frame', () => {
  /** Window CSS px per millimetre at the nominal density. */
  const TRUE_PX_PER_MM = 160 / 25.4;

  it.each([1, 0.8, 0.5])('at frame scale %s a millimetre is as long in the window as at full size', async (scale) => {
    appScreen.scale = scale;
    const { logic } = await openRuler({ phoneSizeInches: DEVICE_INCHES });
    // The controller works in px of the scaled frame: at 0.5 it needs about 12.6 of them per
    // millimetre to cover 6.3 in the window.
    expect(logic.pxPerMm.value * scale).toBeCloseTo(TRUE_PX_PER_MM, 9);
    expect(logic.markerPos.value * scale).toBeCloseTo(10 * TRUE_PX_PER_MM, 9);
  });

  it('a frame resized while the ruler is open keeps the millimetres true and the marker at its reading', async () => {
    const { logic } = await openRuler({ phoneSizeInches: DEVICE_INCHES });
    drag(logic, 40 * logic.pxPerMm.value);
    expect(readings(logic)).toEqual(['5.0', '1.97']);
    appScreen.scale = 0.75;
    // The scale is followed by a watcher, so the test waits for it to run. Marker and last
    // position grow by the same ratio, 1 / 0.75, which keeps 50 mm at 5.0.
    await vi.waitFor(() => expect(logic.pxPerMm.value * 0.75).toBeCloseTo(TRUE_PX_PER_MM, 9));
    expect(readings(logic)).toEqual(['5.0', '1.97']);
    // The next drag goes on from there.
    drag(logic, 10 * logic.pxPerMm.value);
    expect(readings(logic)).toEqual(['6.0', '2.36']);
  });

  it.each([0.7, 0.9])('a calibration at frame scale %s stores the value a full-size frame would', async (scale) => {
    // The card measures 86 mm of the nominal scale in window px.
    const cardWindowPx = 86 * TRUE_PX_PER_MM;
    const full = await openRuler({ phoneSizeInches: DEVICE_INCHES });
    full.logic.startCalibration();
    full.logic.stepCard(cardWindowPx - full.logic.cardPx.value);
    await full.logic.saveCalibration();
    const atFull = full.writes.at(-1)![1] as number;

    appScreen.scale = scale;
    const scaled = await openRuler({ phoneSizeInches: DEVICE_INCHES });
    scaled.logic.startCalibration();
    // The same window length takes more px in a smaller frame: about 541.7 / 0.7 ≈ 774, still
    // under the 792 px limit.
    scaled.logic.stepCard(cardWindowPx / scale - scaled.logic.cardPx.value);
    await scaled.logic.saveCalibration();
    const atScale = scaled.writes.at(-1)![1] as number;
    expect(atScale).toBeCloseTo(atFull, 9);
    // The card is matched at 86 mm of the nominal scale but counts as 85.6 mm, so the diagonal
    // shrinks by 85.6 / 86, to about 5.56 inches.
    expect(atFull).toBeCloseTo((DEVICE_INCHES * 85.6) / 86, 9);
  });
});

describe('leaving the ruler', () => {
  it('back asks for portrait-up with the system bars and closes the page and its controller', async () => {
    const { logic } = await openRuler();
    systemUiState.shape = 'landscape';
    systemUiState.barsHidden = true;
    const closed = vi.spyOn(logic, 'onClose');
    logic.back();
    await vi.waitFor(() => expect(closed).toHaveBeenCalled());
    expect([systemUiState.shape, systemUiState.barsHidden]).toEqual(['portrait', false]);
    expect(navigator.stack.map((e) => e.name)).toEqual(['/main']);
    expect(registry.isRegistered(RulerPageLogic)).toBe(false);
  });

  it.each([
    ['the back control', (logic: RulerPageLogic) => logic.back()],
    ['the system back', () => navigator.systemBack()],
  ])('%s during the calibration ends it unstored and keeps the ruler; the next one leaves', async (_name, press) => {
    const { logic, writes } = await openRuler({ phoneSizeInches: DEVICE_INCHES });
    const page = navigator.top;
    // The blank page sets no hook of its own, so the controller's answer is wired in here for the
    // system back to ask.
    page!.willPop = () => logic.willPop();
    systemUiState.shape = 'landscape';
    const scale = logic.pxPerMm.value;
    logic.startCalibration();
    logic.stepCard(20);
    await press(logic);
    expect([logic.calibrating.value, logic.pxPerMm.value, writes]).toEqual([false, scale, []]);
    expect(navigator.top).toBe(page);
    expect(systemUiState.shape).toBe('landscape');
    // With the calibration over, the same press now restores portrait and closes the page.
    await press(logic);
    await vi.waitFor(() => expect(navigator.stack.map((e) => e.name)).toEqual(['/main']));
    expect(systemUiState.shape).toBe('portrait');
  });
});
