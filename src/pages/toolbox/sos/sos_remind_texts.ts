/*
 * Bundles the SOS labels, importing each language through its own loader.
 */
import { defineTexts } from '@/platform/locale/texts';

export const sosRemindTexts = defineTexts({ zh: () => import('./sos_remind_texts.zh'), en: () => import('./sos_remind_texts.en') });
