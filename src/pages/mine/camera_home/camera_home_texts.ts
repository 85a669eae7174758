/*
 * Binds the camera view's wording to one dynamically imported module per language.
 */
import { defineTexts } from '@/platform/locale/texts';

export const cameraHomeTexts = defineTexts({ zh: () => import('./camera_home_texts.zh'), en: () => import('./camera_home_texts.en') });
