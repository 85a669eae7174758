import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { navigator } from '@/framework/navigator';
import { barcodeReader, type ReadCode } from '@/platform/barcode/barcode_reader';
import { externalBrowser } from '@/platform/external_browser/external_browser';
import { overlayState } from '@/platform/overlay/overlay';
import { Routes } from '@/routes/route_names';
import { recordingBackend, resetApp } from '@/test_support/app_reset';
import { barcodeReaderDouble } from '@/test_support/barcode_reader_double';
import { externalBrowserDouble } from '@/test_support/external_browser_double';
import { MAX_SCAN_HISTORY, SCAN_HISTORY_KEY } from './scan_history';
import { ScannerLogic } from './scanner_logic';
import { replaceService } from '@/test_support/services';

const Blank = defineComponent({ render: () => null });
const qr = (text: string): ReadCode => ({ format: 'QRCode', text });
const toast = () => overlayState.toast && { text: overlayState.toast.text, kind: overlayState.toast.kind };
const image = (text: string) => new Blob([text], { type: 'image/png' });
const texts = (logic: ScannerLogic) => logic.history.records.value.map((r) => r.text);

let reader: ReturnType<typeof barcodeReaderDouble>;
let opened: string[];
let backend: ReturnType<typeof recordingBackend>;

async function start(stored: Record<string, string> = {}): Promise<ScannerLogic> {
  backend = recordingBackend(stored);
  await resetApp(backend);
  navigator.setRoutes([Routes.main, Routes.webView].map((name) => ({ name, page: Blank })));
  void navigator.toNamed(Routes.main);
  return new ScannerLogic();
}

beforeEach(() => {
  overlayState.toast = null;
  reader = barcodeReaderDouble();
  opened = externalBrowserDouble();
});

afterEach(() => {
  replaceService(barcodeReader, undefined);
  replaceService(externalBrowser, undefined);
});

describe('the scan history', () => {
  it('keeps the last 20 results newest first; a code read again moves to the front', async () => {
    const logic = await start();
    for (let i = 1; i <= 25; i++) logic.onFrameCodes([qr(`code ${i}`)], i * 10_000);
    expect(texts(logic)).toHaveLength(MAX_SCAN_HISTORY);
    expect(texts(logic).slice(0, 2)).toEqual(['code 25', 'code 24']);
    expect(texts(logic).at(-1)).toBe('code 6');
    logic.onFrameCodes([qr('code 10')], 300_000);
    expect(texts(logic).slice(0, 2)).toEqual(['code 10', 'code 25']);
    expect(texts(logic).filter((t) => t === 'code 10')).toHaveLength(1);
  });

  it('is kept in the preferences and read back at the next opening', async () => {
    const first = await start();
    first.onFrameCodes([qr('kept'), { format: 'EAN13', text: '6901234567892' }], 0);
    const stored = backend.writes.filter(([key]) => key === SCAN_HISTORY_KEY).at(-1)![1] as string;
    const again = await start({ [SCAN_HISTORY_KEY]: stored });
    expect(again.history.records.value.map((r) => [r.format, r.text])).toEqual([
      ['EAN13', '6901234567892'],
      ['QRCode', 'kept'],
    ]);
  });

  it.each([
    ['not JSON', '{oops'],
    ['not a list', '{"text":"x"}'],
  ])('a stored value it cannot read (%s) counts as none', async (_name, stored) => {
    const logic = await start({ [SCAN_HISTORY_KEY]: stored });
    expect(logic.history.records.value).toEqual([]);
  });

  it('leaves out stored entries it cannot read and keeps the others', async () => {
    const stored = JSON.stringify([
      { text: 'ok', format: 'QRCode', at: 1 },
      { text: 'x', format: 'PDF417', at: 2 },
      { text: '', format: 'QRCode', at: 3 },
      'junk',
    ]);
    const logic = await start({ [SCAN_HISTORY_KEY]: stored });
    expect(texts(logic)).toEqual(['ok']);
  });

  it('an entry tapped is shown again with what its text is, and the history stays as it was', async () => {
    const logic = await start();
    logic.onFrameCodes([qr('https://lumivex.test/old')], 0);
    logic.onFrameCodes([qr('newer')], 10_000);
    const before = logic.history.records.value;
    logic.showRecord(before[1]);
    expect(logic.result.value).toMatchObject({ text: 'https://lumivex.test/old', at: before[1].at, content: { kind: 'web', inApp: true } });
    expect(logic.history.records.value).toBe(before);
  });

  it('"清除" asks first; "取消" keeps the history, "确认" empties it', async () => {
    const logic = await start();
    logic.onFrameCodes([qr('one')], 0);
    const answer = (confirmed: boolean) => {
      const { onResult } = navigator.top!.props as { onResult: (ok: boolean) => void };
      void navigator.back();
      onResult(confirmed);
    };
    logic.clearHistory();
    expect(navigator.top!.props).toMatchObject({ title: '清除扫描记录' });
    answer(false);
    expect(texts(logic)).toEqual(['one']);
    logic.clearHistory();
    answer(true);
    expect(texts(logic)).toEqual([]);
    expect(backend.writes.at(-1)).toEqual([SCAN_HISTORY_KEY, '[]']);
  });
});

describe('"打开"', () => {
  it.each<[string, string, string[], string[]]>([
    ['an https address opens in the web view', 'https://lumivex.test/a', [Routes.main, Routes.webView], []],
    ['a plain http address of another site opens in the browser', 'http://example.test/a', [Routes.main], ['http://example.test/a']],
    ['javascript: opens nothing', 'javascript:alert(1)', [Routes.main], []],
    ['an intent opens nothing', 'intent://scan/#Intent;scheme=zxing;end', [Routes.main], []],
    ['plain text opens nothing', 'hello', [Routes.main], []],
  ])('%s', async (_name, text, routes, browser) => {
    const logic = await start();
    logic.onFrameCodes([qr(text)], 0);
    logic.open(logic.result.value!);
    expect(navigator.stack.map((e) => e.name)).toEqual(routes);
    expect(opened).toEqual(browser);
    if (routes.includes(Routes.webView)) expect(navigator.argumentsOf(Routes.webView)).toEqual({ webUrl: text });
  });

  it.each([
    ['an https address', 'https://lumivex.test/a', ['https://lumivex.test/a']],
    ['a plain http address', 'http://example.test/a', ['http://example.test/a']],
    ['javascript:', 'javascript:alert(1)', []],
  ])('"在浏览器中打开" opens %s outside the app, and nothing but web addresses', async (_name, text, browser) => {
    const logic = await start();
    logic.onFrameCodes([qr(text)], 0);
    logic.openInBrowser(logic.result.value!);
    expect([opened, navigator.stack.map((e) => e.name)]).toEqual([browser, [Routes.main]]);
  });
});

describe('"相册"', () => {
  it('shows the first code of the image and keeps every code in the history', async () => {
    const logic = await start();
    await logic.readImage(image('EAN13 6901234567892\nQRCode second'));
    expect([logic.result.value?.format, logic.result.value?.text]).toEqual(['EAN13', '6901234567892']);
    expect(texts(logic)).toEqual(['6901234567892', 'second']);
  });

  it('the same code read from an image again is a result again (it was chosen, not held in view)', async () => {
    const logic = await start();
    await logic.readImage(image('QRCode again'));
    const first = logic.result.value;
    await logic.readImage(image('QRCode again'));
    expect(logic.result.value).not.toBe(first);
    expect(logic.result.value?.text).toBe('again');
  });

  it.each([
    ['an image without a code', '', { text: '未识别到二维码或条码', kind: 'plain' }, 'ready'],
    ['a file that is no image', 'not an image', { text: '无法读取这张图片', kind: 'error' }, 'loading'],
  ])('%s: says so, and nothing is kept', async (_name, content, expected, decoder) => {
    const logic = await start();
    await logic.readImage(image(content));
    expect(toast()).toEqual(expected);
    expect([logic.result.value, texts(logic), logic.decoder.value]).toEqual([null, [], decoder]);
  });

  it('a decoder that did not load says so; the next image tries again', async () => {
    const logic = await start();
    reader.failing = true;
    await logic.readImage(image('QRCode later'));
    expect([toast(), logic.decoder.value]).toEqual([{ text: '识别组件加载失败，请检查网络后重试', kind: 'error' }, 'failed']);
    reader.failing = false;
    await logic.readImage(image('QRCode later'));
    expect([logic.result.value?.text, logic.decoder.value]).toEqual(['later', 'ready']);
  });
});

describe('"复制"', () => {
  it.each([
    ['copied', true, { text: '已复制', kind: 'success' }],
    ['refused by the browser', false, { text: '复制失败', kind: 'error' }],
  ])('%s', async (_name, works, expected) => {
    const logic = await start();
    const write = vi.fn(async () => {
      if (!works) throw new DOMException('no focus', 'NotAllowedError');
    });
    vi.spyOn(globalThis.navigator, 'clipboard', 'get').mockReturnValue({ writeText: write } as unknown as Clipboard);
    await logic.copy('WIFI password');
    expect(write).toHaveBeenCalledWith('WIFI password');
    expect(toast()).toEqual(expected);
  });
});
