/*
 * Joins the permission texts of both languages, each behind its own import.
 */
import { defineTexts } from '@/platform/locale/texts';

export const permissionTexts = defineTexts({ zh: () => import('./permission_texts.zh'), en: () => import('./permission_texts.en') });
