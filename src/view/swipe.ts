/** Horizontal swipes over the whole screen; vertical movement is left to scrolling. */

const SWIPE_MIN_PX = 75;

export type SwipeDirection = 'left' | 'right';

/** The direction of a finished stroke, or null when it was too short or more vertical than horizontal. */
export function swipeDirection(dx: number, dy: number): SwipeDirection | null {
  if (Math.abs(dx) < SWIPE_MIN_PX || Math.abs(dx) <= Math.abs(dy)) return null;
  return dx > 0 ? 'right' : 'left';
}

let handler: ((direction: SwipeDirection) => void) | null = null;
let start: { x: number; y: number } | null = null;
let lastSwipe = { x: Number.NaN, y: Number.NaN, at: -Infinity };

/** Whether this click is the one a mouse stroke ends in, rather than a tap of its own. */
export function isClickEndingSwipe(event: MouseEvent): boolean {
  return event.clientX === lastSwipe.x && event.clientY === lastSwipe.y && event.timeStamp - lastSwipe.at < 400;
}

function finish(x: number, y: number, timeStamp: number): void {
  if (!start) return;
  const direction = swipeDirection(x - start.x, y - start.y);
  start = null;
  if (direction && handler) {
    lastSwipe = { x, y, at: timeStamp };
    handler(direction);
  }
}

let installed = false;

/** Routes swipes to `onSwipe`; a later call replaces the handler, the listeners are added once. */
export function onSwipe(onSwipeHandler: ((direction: SwipeDirection) => void) | null): void {
  handler = onSwipeHandler;
  if (installed) return;
  installed = true;
  const options = { passive: true, capture: true };
  document.addEventListener(
    'touchstart',
    (event) => {
      const touch = event.touches[0];
      start = touch && event.touches.length === 1 ? { x: touch.clientX, y: touch.clientY } : null;
    },
    options,
  );
  document.addEventListener(
    'touchend',
    (event) => {
      const touch = event.changedTouches[0];
      if (touch) finish(touch.clientX, touch.clientY, event.timeStamp);
    },
    options,
  );
  document.addEventListener('touchcancel', () => (start = null), options);
  // Touch strokes arrive as touch events above; pointer events serve the mouse and pens.
  document.addEventListener(
    'pointerdown',
    (event) => {
      if (event.pointerType !== 'touch') start = { x: event.clientX, y: event.clientY };
    },
    options,
  );
  // A mouse stroke that starts on a picture or a link would become a native drag, which takes
  // the pointer away so that the stroke never ends; a swipe layout has no use for dragging.
  document.addEventListener(
    'dragstart',
    (event) => {
      if (handler) event.preventDefault();
    },
    { capture: true },
  );
  document.addEventListener(
    'pointerup',
    (event) => {
      if (event.pointerType !== 'touch') finish(event.clientX, event.clientY, event.timeStamp);
    },
    options,
  );
}
