/*
 * Dynamic imports keep each language in a module of its own, loaded on request.
 */
import { defineTexts } from '@/platform/locale/texts';

export const settingTexts = defineTexts({ zh: () => import('./setting_texts.zh'), en: () => import('./setting_texts.en') });
