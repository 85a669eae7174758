/*
 * Joins the document texts of both languages, each behind its own import.
 */
import { defineTexts } from '@/platform/locale/texts';

export const documentTexts = defineTexts({ zh: () => import('./document_texts.zh'), en: () => import('./document_texts.en') });
