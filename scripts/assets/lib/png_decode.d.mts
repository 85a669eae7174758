/**
 * Declares the PNG reader's two levels: raw chunks and decoded pixels.
 */
export function readChunks(buf: Buffer): { type: string; data: Buffer }[];
export function decodePng(buf: Buffer): { width: number; height: number; rgba: Buffer };
