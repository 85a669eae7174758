/*
 * Offers the toolbox labels in Chinese and English, each loaded by dynamic import.
 */
import { defineTexts } from '@/platform/locale/texts';

export const toolboxTexts = defineTexts({ zh: () => import('./toolbox_texts.zh'), en: () => import('./toolbox_texts.en') });
