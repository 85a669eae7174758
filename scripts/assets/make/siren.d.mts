/**
 * Types for the siren: mono samples at RATE, which encodeMp3 packs into MP3 bytes.
 */
export const RATE: number;
export function sirenSamples(): Int16Array;
export function encodeMp3(samples: Int16Array): Buffer;
export default function build(): [string, Buffer][];
