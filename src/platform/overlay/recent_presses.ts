/** The controls a toast should not cover (buttons, links, fields). */
export const CONTROLS = 'button, [role=button], a[href], input, select, textarea';
const RECENT_PRESSES = 3;

/** The controls pressed last, newest first: a toast follows a tap, or a dialog that a tap opened. */
export const recentPresses: Element[] = [];

function notePress(event: Event): void {
  const control = (event.target as Element | null)?.closest?.(CONTROLS);
  if (!control) return;
  const earlier = recentPresses.filter((c) => c !== control).slice(0, RECENT_PRESSES - 1);
  recentPresses.splice(0, recentPresses.length, control, ...earlier);
}

/** Starts noting presses from the app's start, before the toast overlay has loaded. */
export function trackPresses(): () => void {
  document.addEventListener('pointerdown', notePress, true);
  return () => document.removeEventListener('pointerdown', notePress, true);
}
