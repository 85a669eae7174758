/*
 * Offers the web page labels in two languages, loaded by dynamic import.
 */
import { defineTexts } from '@/platform/locale/texts';

export const webViewTexts = defineTexts({ zh: () => import('./web_view_texts.zh'), en: () => import('./web_view_texts.en') });
