import { runOnChange } from '@/framework/follow';
import { documentTexts } from './document_texts';

/** The page's description and web app manifest follow the language in use (an install takes the one shown then). */
export function followLanguageInDocument(): void {
  runOnChange(() => {
    if (!documentTexts.description) return;
    document.querySelector('meta[name=description]')?.setAttribute('content', documentTexts.description);
    const manifest = document.querySelector<HTMLLinkElement>('link[rel=manifest]');
    if (manifest) manifest.href = new URL(documentTexts.manifest, document.baseURI).pathname;
  });
}
