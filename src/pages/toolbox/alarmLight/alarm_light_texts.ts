/*
 * Loads the alarm light's texts through one dynamic import per language.
 */
import { defineTexts } from '@/platform/locale/texts';

export const alarmLightTexts = defineTexts({ zh: () => import('./alarm_light_texts.zh'), en: () => import('./alarm_light_texts.en') });
