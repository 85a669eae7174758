/**
 * Types the WebP step for TypeScript callers: copies are listed synchronously, their bytes made
 * asynchronously.
 */
export const WEBP_IMAGES: string[];
export const WEBP_DENSITIES: number[];
export const WEBP_QUALITY: number;
export function webpPath(png: string, width: number): string;
export function webpCopies(): { png: string; width: number; path: string }[];
export default function build(): Promise<[string, Buffer][]>;
