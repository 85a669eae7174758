/*
 * Supplies the English wording of the scanner page as one object, reached through the dynamic
 * import in scanner_texts.ts. Entries that need a value are functions which the caller runs with
 * it. `satisfies` checks the keys and shapes against the Chinese table, and since that import is
 * type-only, the Chinese text is not loaded along with this one.
 */
import type { TextsLike } from '@/platform/locale/texts';
import type zh from './scanner_texts.zh';

/**
 * Made once and reused for each record. No time zone is given, so it prints device-local time; h23
 * writes midnight as 00 and not 24.
 */
const readAt = new Intl.DateTimeFormat('en', { month: 'short', day: 'numeric', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });

export default {
  title: 'Scanner',
  openingCamera: 'Opening the camera…',
  loadingDecoder: 'Loading the code reader…',
  aim: 'Fit the QR code or barcode inside the frame',
  noCamera: 'This device cannot use the camera',
  cameraFailed: 'The camera could not be opened',
  decoderFailed: 'The code reader could not be loaded. Check the network and try again',
  torchOn: 'Turn the flashlight on',
  torchOff: 'Turn the flashlight off',
  album: 'Gallery',
  result: 'Scan result',
  qrCode: 'QR code',
  /** "Jan 5, 14:03". */
  readAt: (at: number) => readAt.format(at),
  networkName: 'Network name',
  copyNetworkName: 'Copy the network name',
  password: 'Password',
  noPassword: 'No password',
  copyPassword: 'Copy the password',
  // The argument goes in untranslated: "WPA" gives "Security: WPA".
  security: (security: string) => `Security: ${security}`,
  securityUnnamed: 'not given',
  hiddenNetwork: ' · hidden network',
  site: (host: string) => `Website: ${host}`,
  framedSiteNote: 'Some websites cannot be shown inside the app; open them in the browser',
  plainHttpNote: 'Unencrypted http addresses cannot be opened inside the app; open them in the browser',
  copy: 'Copy',
  openInBrowser: 'Open in browser',
  open: 'Open',
  history: 'Scan history',
  clear: 'Clear',
  noRecords: 'No scans yet',
  clearTitle: 'Clear the scan history',
  clearQuestion: 'Clear all scan records?',
  copied: 'Copied',
  copyFailed: 'Could not copy',
  noCodeInImage: 'No QR code or barcode found',
  unreadableImage: 'This image cannot be read',
} satisfies TextsLike<typeof zh>;
