import { ref } from 'vue';
import { follow } from '@/framework/follow';
import { AdBaseController } from '@/common/ad_base_controller';
import { navigator } from '@/framework/navigator';
import { addPostFrameCallback } from '@/framework/post_frame';
import { appScreen } from '@/framework/units';
import { logger } from '@/platform/core/logger';
import { showToast } from '@/platform/overlay/overlay';
import { setPreferredOrientations } from '@/platform/system/system_ui';
import { setEnabledSystemUIMode } from '@/platform/system/system_ui_mode';
import { newUuid } from '@/platform/core/uuid';
import { logFailure } from '@/utils/log_util';
import { UserUtil } from '@/utils/user_util';
import { RulerCustomPainter } from './ruler_custom_painter';
import { CARD_LENGTH_MM, RulerUtils } from './ruler_utils';
import { formatFixed } from '@/platform/locale/format';
import { rulerTexts } from './ruler_texts';

/** Keeps the scale band where it is: it must never scroll. */
export class BandScroll {
  private element: HTMLElement | null = null;
  private readonly pin = () => {
    if (this.element && this.element.scrollLeft !== 0) this.element.scrollLeft = 0;
  };

  attach(element: HTMLElement | null): void {
    if (element === this.element) return;
    this.element?.removeEventListener('scroll', this.pin);
    this.element = element;
    element?.addEventListener('scroll', this.pin, { passive: true });
  }

  dispose(): void {
    this.attach(null);
  }
}

const oneDecimal = (value: number) => formatFixed(value, 1);

/** The ruler: the millimetre scale of the display, the marker and its readings, and the calibration. */
export class RulerPageLogic extends AdBaseController {
  scrollController: BandScroll | undefined;
  readonly locked = ref(false);
  /** CSS px per millimetre; 0 until the display's size is known. */
  readonly pxPerMm = ref(0);
  /** CSS px from the zero mark. */
  readonly markerPos = ref(0);
  lastPos = 0;
  dragStartX = 0;
  readonly scaleInset = ref(10);
  readonly cmText = ref('');

  /** The calibration: while on, drags resize the card outline instead of moving the marker. */
  readonly calibrating = ref(false);
  /** The card outline's length in CSS px. */
  readonly cardPx = ref(0);
  private cardStartPx = 0;
  /** The diagonal the display reports, before any calibration. */
  private deviceInches = 0;
  /** The diagonal the scale is drawn from now. */
  private inches = 0;
  private stopScaleWatch: (() => void) | undefined;
  /** Settles when the start-up has read the display's size. */
  ready: Promise<void> = Promise.resolve();

  override onInit(): void {
    super.onInit();
    addPostFrameCallback(() => void this.showInterstitialAction(newUuid()).catch(logFailure('ruler interstitial')));
    this.scrollController = new BandScroll();
    this.ready = this.readScale().catch(logFailure('ruler: reading the display size'));
    // A desktop's phone frame is drawn smaller in a small window: the millimetres stay true.
    this.stopScaleWatch = follow(
      () => appScreen.scale,
      () => this.rescale(this.screenPxPerMm(this.inches)),
    );
  }

  /** CSS px of the app screen per millimetre for this diagonal, at the frame's scale now. */
  private screenPxPerMm(inches: number): number {
    const scale = appScreen.scale > 0 ? appScreen.scale : 1;
    return RulerUtils.getScreenWidthInMm(inches) / scale;
  }

  /** A new scale: the marker, and a calibration's card, keep their millimetres. */
  private rescale(pxPerMm: number): void {
    const old = this.pxPerMm.value;
    if (!(old > 0) || !(pxPerMm > 0) || pxPerMm === old) return;
    const ratio = pxPerMm / old;
    this.setScale(pxPerMm);
    this.markerPos.value *= ratio;
    this.lastPos *= ratio;
    this.cardPx.value *= ratio;
    this.refreshText();
  }

  private async readScale(): Promise<void> {
    const stored = UserUtil.getPhoneSizeInches();
    let device = 0;
    let measured = true;
    try {
      device = await RulerUtils.getDeviceRealSizeInInches();
    } catch (error) {
      // The nominal density serves this visit (and the calibration) but is never stored as the device's.
      logger.w('ruler: the display size is unknown, using the nominal density', error);
      measured = false;
      device = await RulerUtils.getNominalSizeInInches().catch(() => 0);
    }
    this.deviceInches = device > 0 && Number.isFinite(device) ? device : 0;
    let inches = stored;
    if (!(stored > 0)) {
      inches = this.deviceInches;
      if (inches > 0 && measured) await UserUtil.savePhoneSizeInches(inches);
    }
    this.inches = inches;
    this.setScale(this.screenPxPerMm(inches));
    this.markerPos.value = this.lastPos = 10 * this.pxPerMm.value;
    this.refreshText();
  }

  private setScale(pxPerMm: number): void {
    this.pxPerMm.value = pxPerMm;
  }

  private get endPos(): number {
    return RulerCustomPainter.lengthMm * this.pxPerMm.value;
  }

  private refreshText(): void {
    const mm = this.pxPerMm.value > 0 ? this.markerPos.value / this.pxPerMm.value : 0;
    this.cmText.value = this.pxPerMm.value > 0 ? oneDecimal(mm / 10) : '';
  }

  /** The inch reading, two decimals; empty until the scale is known. */
  get inchText(): string {
    return this.pxPerMm.value > 0 ? formatFixed(this.markerPos.value / this.pxPerMm.value / 10 / 2.54, 2) : '';
  }

  onDragStart(x: number): void {
    if (this.calibrating.value) {
      this.dragStartX = x;
      this.cardStartPx = this.cardPx.value;
      return;
    }
    if (this.locked.value) return;
    this.dragStartX = x;
  }

  onDragUpdate(x: number): void {
    if (this.calibrating.value) {
      this.setCard(this.cardStartPx + x - this.dragStartX);
      return;
    }
    if (this.locked.value) return;
    const pos = x - this.dragStartX + this.lastPos;
    if (pos >= this.endPos) {
      this.markerPos.value = this.endPos;
      return;
    }
    this.markerPos.value = Math.max(0, pos);
    this.refreshText();
  }

  onDragEnd(): void {
    if (this.calibrating.value || this.locked.value) return;
    this.lastPos = this.markerPos.value;
    this.refreshText();
  }

  toggleLock(): void {
    this.locked.value = !this.locked.value;
  }

  /** Shows the card outline at the length the current scale gives a bank card. */
  startCalibration(): void {
    if (!(this.pxPerMm.value > 0)) return;
    this.cardPx.value = CARD_LENGTH_MM * this.pxPerMm.value;
    this.calibrating.value = true;
  }

  /** Lengthens (+) or shortens (−) the card outline by this many CSS px. */
  stepCard(px: number): void {
    this.setCard(this.cardPx.value + px);
  }

  /** Back to the size the display reports. */
  resetCard(): void {
    const px = this.screenPxPerMm(this.deviceInches);
    if (px > 0) this.setCard(CARD_LENGTH_MM * px);
  }

  cancelCalibration(): void {
    this.calibrating.value = false;
  }

  /**
   * The outline matches the card: the diagonal that gives this scale is stored and used from now on.
   * It is taken in the window's CSS px, so it holds at every size of a desktop's frame.
   */
  async saveCalibration(): Promise<void> {
    const pxPerMm = this.cardPx.value / CARD_LENGTH_MM;
    const inches = RulerUtils.inchesForPxPerMm(pxPerMm * (appScreen.scale > 0 ? appScreen.scale : 1));
    if (!(inches > 0)) return;
    this.inches = inches;
    const markerMm = this.markerPos.value / this.pxPerMm.value;
    this.setScale(pxPerMm);
    // The marker keeps its reading.
    this.markerPos.value = this.lastPos = Math.min(markerMm * pxPerMm, this.endPos);
    this.refreshText();
    this.calibrating.value = false;
    // The new scale holds for this visit either way; the user must know whether it lasts. The toast
    // sits low on the screen, clear of the readings.
    showToast((await UserUtil.savePhoneSizeInches(inches)) ? rulerTexts.calibrated : rulerTexts.notSaved);
  }

  /** The card outline stays on the screen, and between a quarter and four times the reported size. */
  private setCard(px: number): void {
    const nominal = CARD_LENGTH_MM * (this.screenPxPerMm(this.deviceInches) || this.pxPerMm.value);
    const onScreen = appScreen.width - this.scaleInset.value - 10;
    this.cardPx.value = Math.max(Math.min(px, nominal * 4, onScreen), nominal / 4);
  }

  /** Portrait-up only and the system bars back; the page itself is closed by the caller. */
  restoreScreen(): void {
    void setPreferredOrientations(['portraitUp']);
    void setEnabledSystemUIMode('manual', ['top', 'bottom']);
  }

  /** The back control: ends a calibration without storing it, else leaves the ruler. */
  back(): void {
    if (this.calibrating.value) return this.cancelCalibration();
    this.restoreScreen();
    void navigator.back();
  }

  /** The system back: the same; answers whether the page may close. */
  willPop(): boolean {
    if (this.calibrating.value) {
      this.cancelCalibration();
      return false;
    }
    this.restoreScreen();
    return true;
  }

  override onClose(): void | Promise<void> {
    this.stopScaleWatch?.();
    this.scrollController?.dispose();
    return super.onClose();
  }
}
