// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { LEAN_PRELOAD_HELPER } from './lean_preload';

type Preload = (load: () => Promise<string>, deps: string[] | undefined, importer: string) => Promise<string>;

/** A fresh copy of the helper, as the entry chunk holds it. */
async function freshHelper(): Promise<Preload> {
  // The random trailing comment makes each URL different. Modules are cached by URL, so without it
  // the second test would get the first one's helper, with its filled table of sheets.
  const url = `data:text/javascript;charset=utf-8,${encodeURIComponent(`${LEAN_PRELOAD_HELPER}\n// ${Math.random()}`)}`;
  return ((await import(/* @vite-ignore */ url)) as { __vitePreload: Preload }).__vitePreload;
}

/** The page's head: the links the helper adds, which the test loads or fails. */
interface FakeLink {
  rel: string;
  href: string;
  onload: (() => void) | null;
  onerror: (() => void) | null;
  remove(): void;
}
let links: FakeLink[] = [];

/** Settles every link added so far: loaded, or failed where the name holds "missing". */
function settleLinks(): FakeLink[] {
  // Links already settled stay in the list unless their error handler removes them, so a second
  // call would settle and return them again.
  const added = links.filter((link) => link.rel === 'stylesheet');
  for (const link of added) (link.href.includes('missing') ? link.onerror : link.onload)?.();
  return added;
}

const importer = 'http://app.test/assets/index-1.js';
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  links = [];
  const createElement = () => {
    // The helper's error handler calls remove(), which takes the link out of the shared list; the
    // count after a failure rests on this.
    const link: FakeLink = { rel: '', href: '', onload: null, onerror: null, remove: () => void (links = links.filter((l) => l !== link)) };
    return link;
  };
  const head = { appendChild: (link: FakeLink) => void links.push(link) };
  // The page already links index-1.css, so the helper resolves that sheet at once and adds no link
  // for it.
  Object.assign(globalThis, { document: { createElement, head, styleSheets: [{ href: 'http://app.test/assets/index-1.css' }] } });
});

describe('the lazy chunks’ style sheets', () => {
  it('load once each, beside the importing chunk, before the chunk runs; the page’s own are not added again', async () => {
    const preload = await freshHelper();
    let ran = 0;
    const load = async () => `chunk ${++ran}`;
    const first = preload(load, ['./page-a.css', './shared.css', './index-1.css'], importer);
    // shared.css is still loading here, so this call waits on the first call's promise instead of
    // adding a second link.
    const second = preload(load, ['./shared.css'], importer);
    // The links are added synchronously; the wait gives a chunk that wrongly ignored its sheets
    // time to run, so that the zero below means something.
    await tick();
    expect(ran).toBe(0);
    expect(settleLinks().map((link) => link.href)).toEqual(['http://app.test/assets/page-a.css', 'http://app.test/assets/shared.css']);
    expect(await Promise.all([first, second])).toEqual(['chunk 1', 'chunk 2']);
    // No dependency list counts as an empty one, so the chunk runs without any link to settle.
    expect(await preload(load, undefined, importer)).toBe('chunk 3');
  });

  it('a style sheet that does not load fails the import, and is asked for afresh the next time', async () => {
    const preload = await freshHelper();
    const failed = preload(async () => 'chunk', ['./missing.css'], importer);
    await tick();
    settleLinks();
    await expect(failed).rejects.toThrow('Unable to preload CSS for http://app.test/assets/missing.css');
    expect(links).toHaveLength(0);
    const again = preload(async () => 'chunk', ['./missing.css'], importer);
    await tick();
    // One link, not two: the failure removed the old link and forgot its promise, so the same
    // address is asked for again.
    expect(settleLinks()).toHaveLength(1);
    await expect(again).rejects.toThrow();
  });
});
