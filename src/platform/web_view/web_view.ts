import { shallowRef } from 'vue';
import { isNativePlatform } from '@/platform/core/native_platform';
import { logger } from '@/platform/core/logger';

/**
 * The web view: an iframe. Documents of the app's own origin (its policy pages) are the app's own and
 * load unsandboxed, so their title can be read. Documents of another origin are sandboxed: they keep
 * their storage, forms and links but cannot navigate the app, and being cross-origin never reach it.
 */
export type JavaScriptMode = 'unrestricted' | 'disabled';
type NavigationDecision = 'navigate' | 'prevent';

export interface NavigationDelegate {
  onNavigationRequest?(url: string): NavigationDecision;
  onPageStarted?(url: string): void;
  onProgress?(progress: number): void;
  onPageFinished?(url: string): void;
  onWebResourceError?(error: unknown): void;
}

/** What the frame shows: an address and its sandbox, or nothing. */
export interface WebViewRequest {
  readonly url: string;
  /** null: no sandbox attribute at all. */
  readonly sandbox: string | null;
}

const OTHER_ORIGIN_FLAGS = ['allow-same-origin', 'allow-forms', 'allow-popups'];

function ownOrigin(): string {
  return window.location.origin;
}

/** The address as an absolute web address, or null: no scheme, or one the view does not load. */
export function parseWebAddress(address: string): URL | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
}

/** The sandbox of a document: none for the app's own origin, a sandbox for any other. */
export function sandboxFor(url: URL, javaScript: JavaScriptMode, origin: string = ownOrigin()): string | null {
  if (url.origin === origin && javaScript === 'unrestricted') return null;
  const flags = javaScript === 'unrestricted' ? ['allow-scripts'] : [];
  flags.push(...OTHER_ORIGIN_FLAGS);
  return flags.join(' ');
}

/** The app's local server in the Android app serves the app itself for a path without a file name. */
export function localFileAddress(url: URL, native: boolean, origin: string = ownOrigin()): string {
  if (!native || url.origin !== origin) return url.href;
  const last = url.pathname.split('/').pop() ?? '';
  if (last.includes('.')) return url.href;
  const copy = new URL(url.href);
  copy.pathname = `${url.pathname.replace(/\/$/, '')}/index.html`;
  return copy.href;
}

/** The controller of one web view. */
export class WebViewController {
  /** The request the frame shows; null leaves the view empty. */
  readonly request = shallowRef<WebViewRequest | null>(null);
  private javaScript: JavaScriptMode = 'disabled';
  private delegate: NavigationDelegate = {};
  private frame: HTMLIFrameElement | null = null;

  setJavaScriptMode(mode: JavaScriptMode): this {
    this.javaScript = mode;
    return this;
  }

  setNavigationDelegate(delegate: NavigationDelegate): this {
    this.delegate = delegate;
    return this;
  }

  /** Loads an absolute http(s) address with a plain GET; anything else is refused and the view stays empty. */
  loadRequest(address: string): boolean {
    const url = parseWebAddress(address);
    if (!url) {
      logger.w(`web view: refused "${address}" (not an absolute http(s) address)`);
      return false;
    }
    if (this.delegate.onNavigationRequest?.(url.href) === 'prevent') return false;
    this.request.value = { url: localFileAddress(url, isNativePlatform()), sandbox: sandboxFor(url, this.javaScript) };
    this.delegate.onPageStarted?.(url.href);
    return true;
  }

  /** The shown document's title; null when there is none or it belongs to another origin. */
  async getTitle(): Promise<string | null> {
    const doc = this.readableDocument();
    return doc?.title || null;
  }

  /** The address of the shown document, when it is readable. */
  currentUrl(): string | null {
    return this.readableDocument()?.location.href ?? this.request.value?.url ?? null;
  }

  /** The frame that shows this controller's requests (the view component). */
  attach(frame: HTMLIFrameElement | null): void {
    this.frame = frame;
  }

  /** A document finished loading in the frame. */
  frameLoaded(): void {
    if (this.showsBlank()) return;
    const doc = this.readableDocument();
    if (doc) this.keepNavigationInside(doc);
    this.delegate.onProgress?.(100);
    this.delegate.onPageFinished?.(this.currentUrl() ?? '');
  }

  private readableDocument(): Document | null {
    try {
      const doc = this.frame?.contentDocument ?? null;
      return doc && doc.location.href !== 'about:blank' ? doc : null;
    } catch {
      return null;
    }
  }

  /** The frame's first empty document, before the address arrives. */
  private showsBlank(): boolean {
    try {
      return this.frame?.contentDocument?.location.href === 'about:blank';
    } catch {
      return false;
    }
  }

  /**
   * Links open in this view, also those that would open another window, and replace the page
   * instead of adding to the browser's history: the system back then closes the whole web page.
   */
  private keepNavigationInside(doc: Document): void {
    doc.addEventListener(
      'click',
      (event) => {
        if (event.defaultPrevented || event.button !== 0) return;
        const link = (event.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
        if (!link || link.hasAttribute('download')) return;
        const url = parseWebAddress(link.href);
        if (url && url.href.split('#')[0] === doc.location.href.split('#')[0] && url.hash) return;
        event.preventDefault();
        if (!url || this.delegate.onNavigationRequest?.(url.href) === 'prevent') return;
        doc.defaultView?.location.replace(url.href);
      },
      true,
    );
  }
}
