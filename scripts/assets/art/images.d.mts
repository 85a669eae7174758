export interface ImageSource { path: string; w: number; h: number; scale: number; mode: string; svg: string }
declare const images: ImageSource[];
export default images;
/** The app mark; `plate: false` leaves out its background square (the mark alone on transparency). */
export function logo(opts?: { bleed?: boolean; safe?: number; plate?: boolean }): string;
/** The background plate of the mark, a 100 × 100 square filling the picture. */
export function logoPlate(): string;
