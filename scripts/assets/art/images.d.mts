export interface ImageSource { path: string; w: number; h: number; scale: number; mode: string; svg: string }
declare const images: ImageSource[];
export default images;
export function logo(opts?: { bleed?: boolean; safe?: number }): string;
