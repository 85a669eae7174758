let shown: string | undefined;

/** Shows `url` in the address bar in place of the current address, without adding to the history. */
export function replaceAddress(url: string): void {
  shown = new URL(url, location.href).href;
  history.replaceState(history.state, '', shown);
}

/** The address the app shows: the last one put in place, else `fallback`. */
export function shownAddress(fallback: string = location.href): string {
  return shown ?? fallback;
}
