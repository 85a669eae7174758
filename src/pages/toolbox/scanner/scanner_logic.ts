import { shallowRef } from 'vue';
import { AdBaseController } from '@/common/ad_base_controller';
import { navigator } from '@/framework/navigator';
import { barcodeReader, type ReadCode } from '@/platform/barcode/barcode_reader';
import { UnreadableImage } from '@/platform/barcode/code_pixels';
import { copyText } from '@/platform/system/clipboard';
import { externalBrowser } from '@/platform/external_browser/external_browser';
import { logger } from '@/platform/core/logger';
import { loadingOverlay } from '@/platform/overlay/overlay';
import { vibrator } from '@/platform/sensors/vibration';
import { ControlCenter } from '@/plugins/control_center/control_center';
import { Routes } from '@/routes/route_names';
import { showCommonTipsDialog } from '@/widgets/my_alert';
import { CodesInView, contentOf, type ScanContent } from './scan_results';
import { ScanHistory, type ScanRecord } from './scan_history';
import { scannerTexts } from './scanner_texts';

/** A result as the page shows it: the code, what its text is, and when it was read. */
export interface ScanResult extends ReadCode {
  readonly content: ScanContent;
  readonly at: number;
}

/** The decoder: loading, ready, or failed to load (tried again on the next read). */
export type DecoderState = 'loading' | 'ready' | 'failed';

/** The code scanner: the codes read from the camera and from chosen images, the shown result, the history. */
export class ScannerLogic extends AdBaseController {
  readonly controlCenter = new ControlCenter();
  readonly history = new ScanHistory();
  readonly result = shallowRef<ScanResult | null>(null);
  readonly decoder = shallowRef<DecoderState>('loading');
  readonly readingImage = shallowRef(false);
  private readonly inView = new CodesInView();

  /** Starts loading the decoder while the camera opens. */
  async prepareDecoder(): Promise<void> {
    try {
      await barcodeReader.current.prepare();
      this.decoder.value = 'ready';
    } catch (error) {
      logger.w('scanner: the decoder did not load', error);
      this.decoder.value = 'failed';
    }
  }

  /** The codes read from one camera frame at `now` (ms): a code gives a result when it comes into view. */
  onFrameCodes(codes: readonly ReadCode[], now: number): void {
    for (const code of this.inView.arrived(codes, now)) this.show(code);
  }

  /** The camera was away (paused, or the page hidden): a code still there counts as new. */
  cameraResumed(): void {
    this.inView.forget();
  }

  /** "相册": the codes of a chosen image, each a result; the first is shown. */
  async readImage(file: Blob): Promise<void> {
    if (this.readingImage.value) return;
    this.readingImage.value = true;
    try {
      const codes = await barcodeReader.current.readImage(file);
      this.decoder.value = 'ready';
      if (codes.length === 0) {
        loadingOverlay.showToast(scannerTexts.noCodeInImage);
        return;
      }
      for (const code of [...codes].reverse()) this.show(code);
    } catch (error) {
      if (error instanceof UnreadableImage) {
        loadingOverlay.showError(scannerTexts.unreadableImage);
      } else {
        logger.w('scanner: reading the image failed', error);
        this.decoder.value = 'failed';
        loadingOverlay.showError(scannerTexts.decoderFailed);
      }
    } finally {
      this.readingImage.value = false;
    }
  }

  private show(code: ReadCode): void {
    const at = Date.now();
    this.result.value = { ...code, content: contentOf(code.text, globalThis.location.origin), at };
    this.history.add(code, at);
    vibrator.current.vibrate(40);
  }

  /** A history entry shown again as the result, with its buttons. */
  showRecord(record: ScanRecord): void {
    this.result.value = { text: record.text, format: record.format, content: contentOf(record.text, globalThis.location.origin), at: record.at };
  }

  async copy(text: string): Promise<void> {
    if (await copyText(text)) loadingOverlay.showSuccess(scannerTexts.copied);
    else loadingOverlay.showError(scannerTexts.copyFailed);
  }

  /** "打开": a web address in the app's web view, or, where the web view cannot show it, in the browser. Nothing else opens. */
  open(result: ScanResult): void {
    const content = result.content;
    if (content.kind !== 'web') return;
    if (content.inApp) void navigator.toNamed(Routes.webView, { webUrl: content.url });
    else this.openInBrowser(result);
  }

  /** "在浏览器中打开": a web address outside the app, for a site that will not be shown inside it. */
  openInBrowser(result: ScanResult): void {
    if (result.content.kind === 'web') externalBrowser.current.open(result.content.url);
  }

  /** "清除", once confirmed. */
  clearHistory(): void {
    if (this.history.records.value.length === 0) return;
    showCommonTipsDialog(scannerTexts.clearTitle, scannerTexts.clearQuestion, (confirmed) => {
      if (confirmed) this.history.clear();
    });
  }

  /** Toggles the torch through the torch channel and waits for it. */
  async switchfalsh(): Promise<void> {
    await this.controlCenter.openOrCloseFlashlight();
  }
}
