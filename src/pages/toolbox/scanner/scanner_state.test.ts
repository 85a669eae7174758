import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent } from 'vue';
import { flushPromises } from '@vue/test-utils';
import { navigator } from '@/framework/navigator';
import { barcodeReader, type CodePixels, type ReadCode } from '@/platform/barcode/barcode_reader';
import type { CameraDescription } from '@/platform/camera/camera';
import { resetLights } from '@/test_support/app_reset';
import { barcodeReaderDouble } from '@/test_support/barcode_reader_double';
import { cameraDouble, type FakeDevice } from '@/test_support/camera_double';
import { torchDouble } from '@/test_support/torch';
import { ScannerLogic } from './scanner_logic';
import { DECODER_RETRY_MS, ScannerState, SCAN_INTERVAL_MS, scanCameraOf } from './scanner_state';
import { replaceService } from '@/test_support/services';

const Blank = defineComponent({ render: () => null });
const FRONT: FakeDevice = { id: 'front', facing: ['user'] };
const BACK: FakeDevice = { id: 'back', facing: ['environment'] };
const BACK_WITH_FLASH: FakeDevice = { id: 'back', facing: ['environment'], capabilities: { torch: true } };
const PIXELS: CodePixels = { width: 4, height: 4, data: new Uint8ClampedArray(64) };
const video = document.createElement('video');
const qr = (text: string): ReadCode => ({ format: 'QRCode', text });

let reader: ReturnType<typeof barcodeReaderDouble>;
let torch: ReturnType<typeof torchDouble>;
let logic: ScannerLogic;

/** The scanner's state with frames that always have a picture. */
function scanner(): ScannerState {
  return new ScannerState(logic, undefined, { read: () => PIXELS });
}

/** Frames at the given times, each answered before the next. */
async function frames(state: ScannerState, times: number[]): Promise<void> {
  for (const at of times) {
    state.onFrame(video, at);
    await flushPromises();
  }
}

beforeEach(async () => {
  await resetLights();
  torch = torchDouble();
  reader = barcodeReaderDouble();
  navigator.setRoutes([{ name: '/main', page: Blank }]);
  void navigator.toNamed('/main');
  logic = new ScannerLogic();
  logic.decoder.value = 'ready';
});

afterEach(() => replaceService(barcodeReader, undefined));

describe('the camera to scan with', () => {
  const d = (name: string, lensDirection: CameraDescription['lensDirection']): CameraDescription => ({ name, label: '', lensDirection });
  it.each<[string, CameraDescription[], string | undefined]>([
    ['a phone: the rear camera', [d('front', 'front'), d('back', 'back')], 'back'],
    ['a phone with only a front camera: that one', [d('front', 'front')], 'front'],
    ['a laptop: its webcam', [d('webcam', 'external')], 'webcam'],
    ['no camera', [], undefined],
  ])('%s', (_name, cameras, expected) => {
    expect(scanCameraOf(cameras)?.name).toBe(expected);
  });
});

describe('opening the camera', () => {
  it('opens the rear camera', async () => {
    const camera = cameraDouble([FRONT, BACK]);
    const state = scanner();
    await state.openCamera();
    expect([camera.tracks.map((t) => t.deviceId), state.session.ready.value, state.cameraProblem.value]).toEqual([['back'], true, null]);
  });

  it.each<[string, FakeDevice[], string | undefined, string | null, string | null]>([
    ['no camera at all: says so and the page stays for "相册"', [], undefined, 'noCamera', null],
    ['a camera that will not open: says so', [BACK], 'NotReadableError', 'cameraFailed', null],
    ['access taken away: the settings dialog', [BACK], 'NotAllowedError', null, '灯光'],
  ])('%s', async (_name, devices, failWith, problem, dialog) => {
    const camera = cameraDouble(devices);
    camera.failWith = failWith;
    const state = scanner();
    await state.openCamera();
    expect(state.cameraProblem.value).toBe(problem);
    expect(navigator.stack.map((e) => e.name ?? e.kind)).toEqual(dialog ? ['/main', 'dialog'] : ['/main']);
    if (dialog) expect(navigator.top!.props).toMatchObject({ permissionName: dialog });
  });

  it('a page left while the camera opens leaves no camera on', async () => {
    const camera = cameraDouble([BACK]);
    const state = scanner();
    const opening = state.openCamera();
    state.dispose();
    await opening;
    expect(camera.live()).toBe(0);
    expect(state.cameraProblem.value).toBeNull();
  });
});

describe('the frames searched for codes', () => {
  it(`searches at most every ${SCAN_INTERVAL_MS} ms, and never two frames at once`, async () => {
    const state = scanner();
    await frames(state, [0, 33, 66, 100, 133, 200]);
    expect(reader.reads).toBe(3);
    const release = reader.holdReads();
    await frames(state, [300, 400, 500]);
    expect([reader.reads, reader.mostAtOnce]).toEqual([4, 1]);
    release();
    await flushPromises();
    await frames(state, [600]);
    expect(reader.reads).toBe(5);
  });

  it('a code held in view gives one result; taken away and shown again, another', async () => {
    const state = scanner();
    reader.codes = [qr('held')];
    await frames(state, [0, 100, 200, 300]);
    expect(logic.history.records.value.map((r) => r.text)).toEqual(['held']);
    const first = logic.result.value;
    reader.codes = [];
    await frames(state, [400, 1000, 2000]);
    reader.codes = [qr('held')];
    await frames(state, [2100]);
    expect(logic.result.value).not.toBe(first);
    expect(logic.result.value?.text).toBe('held');
  });

  it(`a decoder that failed is tried again after ${DECODER_RETRY_MS} ms of frames, and then reads`, async () => {
    const state = scanner();
    reader.failing = true;
    await frames(state, [0, 100, 200]);
    expect([reader.reads, logic.decoder.value]).toEqual([1, 'failed']);
    reader.failing = false;
    reader.codes = [qr('late')];
    await frames(state, [DECODER_RETRY_MS - 1, DECODER_RETRY_MS]);
    expect([reader.reads, logic.decoder.value, logic.result.value?.text]).toEqual([2, 'ready', 'late']);
  });

  it('a frame without a picture yet is not searched', async () => {
    const state = new ScannerState(logic, undefined, { read: () => null });
    await frames(state, [0, 200]);
    expect(reader.reads).toBe(0);
  });

  it('an answer that comes after the page was left shows nothing', async () => {
    const state = scanner();
    reader.codes = [qr('too late')];
    const release = reader.holdReads();
    await frames(state, [0]);
    state.leave();
    release();
    await flushPromises();
    expect(logic.result.value).toBeNull();
  });
});

describe('the torch', () => {
  it("lights the rear camera's own flash, and darkens it as the page is left", async () => {
    const camera = cameraDouble([BACK_WITH_FLASH]);
    const state = scanner();
    await state.openCamera();
    await state.torch.toggle();
    expect([state.torch.off.value, camera.tracks[0].applied]).toEqual([false, [{ advanced: [{ torch: true }] }]]);
    state.leave();
    await flushPromises();
    expect(camera.tracks[0].applied.at(-1)).toEqual({ advanced: [{ torch: false }] });
    expect(torch.toggles).toEqual([]);
  });

  it('without a flash on the camera, the torch channel; left lit, it goes dark', async () => {
    cameraDouble([BACK]);
    const state = scanner();
    await state.openCamera();
    await state.torch.toggle();
    expect(torch.lit).toBe(true);
    state.dispose();
    await flushPromises();
    expect(torch.lit).toBe(false);
    expect(torch.toggles.map((t) => t.lit)).toEqual([true, false]);
  });

  it('a tap after the page was left lights nothing', async () => {
    cameraDouble([BACK]);
    const state = scanner();
    await state.openCamera();
    state.leave();
    await state.torch.toggle();
    expect([state.torch.off.value, torch.toggles]).toEqual([true, []]);
  });
});
