/*
 * Gives each language its own dynamic import, so they can load separately.
 */
import { defineTexts } from '@/platform/locale/texts';

export const privacyDialogTexts = defineTexts({ zh: () => import('./privacy_dialog_texts.zh'), en: () => import('./privacy_dialog_texts.en') });
