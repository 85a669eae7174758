/**
 * Types for the QR maker; the image's side is (modules + 2 × QR_QUIET) × QR_MODULE_PX.
 */
export const QR_MODULE_PX: number;
export const QR_QUIET: number;
export function qrImage(contact?: string): Buffer;
export default function build(): [string, Buffer][];
