import type { Plugin } from 'vite';

const HELPER_ID = '\0vite/preload-helper.js';

// The release preloads no modules: a lazy chunk's only dependencies are its style sheets. This loads
// each once (unless the page links it already), with the chunk, and fails the import (tried again next time) when one does not load.
export const LEAN_PRELOAD_HELPER = `const sheets = {};
const linked = (href) => [...document.styleSheets].some((sheet) => sheet.href === href);
const sheet = (href) =>
  (sheets[href] ??= linked(href) ? Promise.resolve() : new Promise((loaded, failed) => {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = href;
    link.onload = loaded;
    link.onerror = () => {
      delete sheets[href];
      link.remove();
      failed(new Error('Unable to preload CSS for ' + href));
    };
    document.head.appendChild(link);
  }));
export const __vitePreload = (load, deps, importer) =>
  Promise.all((deps ?? []).map((dep) => sheet(new URL(dep, importer).href))).then(load);
`;

/** A lighter stand-in for Vite's lazy-chunk helper in the entry chunk, for builds without module preload. */
export function leanPreload(): Plugin {
  return {
    name: 'lumivex:lean-preload',
    enforce: 'pre',
    apply: (config) => config.build?.modulePreload === false,
    load: (id) => (id === HELPER_ID ? LEAN_PRELOAD_HELPER : undefined),
  };
}
