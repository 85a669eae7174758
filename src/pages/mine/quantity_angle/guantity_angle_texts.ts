/*
 * Offers the protractor's texts in two languages, each imported on demand.
 */
import { defineTexts } from '@/platform/locale/texts';

export const guantityAngleTexts = defineTexts({ zh: () => import('./guantity_angle_texts.zh'), en: () => import('./guantity_angle_texts.en') });
