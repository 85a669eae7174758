/*
 * Hands defineTexts one dynamic import per language for the receiver's wording.
 */
import { defineTexts } from '@/platform/locale/texts';

export const morseReceiverTexts = defineTexts({ zh: () => import('./morse_receiver_texts.zh'), en: () => import('./morse_receiver_texts.en') });
