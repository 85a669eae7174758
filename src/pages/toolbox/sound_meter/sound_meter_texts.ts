/*
 * Loads the Chinese or English strings through separate dynamic imports.
 */
import { defineTexts } from '@/platform/locale/texts';

export const soundMeterTexts = defineTexts({ zh: () => import('./sound_meter_texts.zh'), en: () => import('./sound_meter_texts.en') });
