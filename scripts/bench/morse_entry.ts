// What the Morse benchmark bundles for Node: the app's decoder and receiver, and the test signal and scene makers.
export { MorseDecoder } from '@/pages/toolbox/morse/morse_decoder';
export { FrameGrid } from '@/pages/toolbox/morse/receiver/frame_grid';
export { LightReader } from '@/pages/toolbox/morse/receiver/light_reader';
export { cameraSamples, litSpans, randomMessage, seededRandom } from '@/test_support/morse_signal';
export { sceneFrames } from '@/test_support/light_scene';
