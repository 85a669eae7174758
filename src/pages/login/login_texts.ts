/*
 * Offers the login texts in Chinese and English through dynamic imports.
 */
import { defineTexts } from '@/platform/locale/texts';

export const loginTexts = defineTexts({ zh: () => import('./login_texts.zh'), en: () => import('./login_texts.en') });
