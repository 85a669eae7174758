/*
 * Offers the network error wording in two languages, each behind its own dynamic import.
 */
import { defineTexts } from '@/platform/locale/texts';

export const networkTexts = defineTexts({ zh: () => import('./network_texts.zh'), en: () => import('./network_texts.en') });
