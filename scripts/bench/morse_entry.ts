// What the Morse benchmark bundles for Node: the app's decoder and the test signal maker.
export { MorseDecoder } from '@/pages/toolbox/morse/morse_decoder';
export { cameraSamples, litSpans, randomMessage, seededRandom } from '@/test_support/morse_signal';
