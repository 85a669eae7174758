/*
 * Gives each language its own dynamic import behind one shared object.
 */
import { defineTexts } from '@/platform/locale/texts';

export const mineTexts = defineTexts({ zh: () => import('./mine_texts.zh'), en: () => import('./mine_texts.en') });
