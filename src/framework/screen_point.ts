/** A point in CSS px. */
export interface Point {
  readonly x: number;
  readonly y: number;
}

/**
 * A window point in the app screen's own coordinates, for a screen turned by `turn` degrees
 * (0, 90 or -90) and scaled by `scale` about its centre.
 */
export function windowToScreen(client: Point, centre: Point, size: { width: number; height: number }, turn: number, scale: number): Point {
  const dx = (client.x - centre.x) / scale;
  const dy = (client.y - centre.y) / scale;
  // Undo the turn: rotate(90deg) takes (x, y) to (−y, x).
  const [x, y] = turn === 90 ? [dy, -dx] : turn === -90 ? [-dy, dx] : [dx, dy];
  return { x: x + size.width / 2, y: y + size.height / 2 };
}

/** The element's top-left corner in the app screen's coordinates (layout boxes, before any turn). */
function offsetInScreen(element: HTMLElement, screen: HTMLElement): Point {
  let x = 0;
  let y = 0;
  let node: HTMLElement | null = element;
  while (node && node !== screen) {
    x += node.offsetLeft - (node.offsetParent instanceof HTMLElement ? node.offsetParent.scrollLeft : 0);
    y += node.offsetTop - (node.offsetParent instanceof HTMLElement ? node.offsetParent.scrollTop : 0);
    node = node.offsetParent instanceof HTMLElement ? node.offsetParent : null;
  }
  return { x, y };
}

/**
 * A pointer's position inside an element, in the element's own coordinates, also where the app
 * screen is turned by CSS to show a landscape page on a portrait window.
 */
export function pointInElement(element: HTMLElement, clientX: number, clientY: number): Point {
  const screen = element.closest<HTMLElement>('[data-testid=app-screen]');
  if (!screen) {
    const rect = element.getBoundingClientRect();
    return { x: clientX - rect.left, y: clientY - rect.top };
  }
  const turn = Number(screen.dataset.turn ?? 0);
  const rect = screen.getBoundingClientRect();
  const size = { width: screen.offsetWidth, height: screen.offsetHeight };
  const shownWidth = turn ? rect.height : rect.width;
  const scale = size.width > 0 && shownWidth > 0 ? shownWidth / size.width : 1;
  const inScreen = windowToScreen({ x: clientX, y: clientY }, { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 }, size, turn, scale);
  const origin = offsetInScreen(element, screen);
  return { x: inScreen.x - origin.x, y: inScreen.y - origin.y };
}
