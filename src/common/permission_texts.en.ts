/*
 * English wording for the permission gates: the dialog title, device names, tips, purposes and
 * denial toasts, which the gates look up by key at each use.
 */
import type { TextsLike } from '@/platform/locale/texts';
import type zh from './permission_texts.zh';

/**
 * The light and the camera wordings both serve the camera gate, which requests `camera` either
 * way. A feature's toast follows its tips: `magnifierTips` speaks of the camera and goes with
 * `cameraDenied`, `strobeTips` of the light and goes with `lightDenied`. Change the wording of one
 * together with the other.
 */
export default {
  tipsTitle: 'Permission needed',
  camera: 'camera',
  storage: 'storage',
  light: 'light',
  torchTips: 'The flashlight needs the light permission.\nPlease allow it.',
  discoEntryTips: 'The disco light needs the light permission.\nPlease allow it.',
  strobeTips: 'The flashlight needs the light permission\nPlease allow it',
  sosTips: 'The flashlight needs the light permission\nPlease allow it',
  discoPageTips: 'The disco light needs the camera permission\nPlease allow it',
  magnifierTips: 'The magnifier needs the camera permission\nPlease allow it',
  protractorTips: 'The protractor needs the light permission\nPlease allow it',
  morseReceiverTips: 'Receiving Morse code needs the camera permission\nPlease allow it',
  scannerTips: 'The code scanner needs the camera permission\nPlease allow it',
  torchPurpose: 'Used to turn on the flashlight',
  discoEntryPurpose: 'Used to turn on the disco light',
  discoPagePurpose: 'Used to turn on the disco light',
  magnifierPurpose: 'Used for the magnifier',
  protractorPurpose: 'Used for the protractor',
  morseReceiverPurpose: 'Used to read light signals',
  scannerPurpose: 'Used to scan codes',
  lightDenied: 'Please allow the light permission',
  cameraDenied: 'Please allow the camera permission',
  storagePurpose: 'Storage access is used to save the customer service QR code',
  storageDenied: 'Please allow the storage permission',
} satisfies TextsLike<typeof zh>;
