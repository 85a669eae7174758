/**
 * Runs the callback once the page is idle (at the latest after `timeoutMs`); answers a function that
 * cancels it. Where the browser has no idle callbacks, a short timer stands in.
 */
export function addIdleCallback(callback: () => void, timeoutMs = 2000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => callback(), { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(callback, 200);
  return () => clearTimeout(id);
}
