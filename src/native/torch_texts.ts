/*
 * Offers the torch wording in two languages, each behind its own dynamic import.
 */
import { defineTexts } from '@/platform/locale/texts';

export const torchTexts = defineTexts({ zh: () => import('./torch_texts.zh'), en: () => import('./torch_texts.en') });
