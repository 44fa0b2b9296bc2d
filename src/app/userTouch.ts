import { getIndexPage } from '../state/appState';

/**
 * Whether the user has touched the app: since its first page was shown, and since the page was
 * last drawn. What arrives late (an update, the files of a batch) may redraw the page only while
 * it is untouched, so that nothing a user typed or chose is drawn away.
 */

const TOUCHES = ['pointerdown', 'keydown', 'wheel', 'touchstart', 'input', 'change'] as const;

let firstPageId: number | null = null;
let touches = 0;
let touchesAtDraw = 0;

function touch(): void {
  touches += 1;
}

/** Called at every draw of the page; the first call starts the watch. */
export function noteDrawn(): void {
  touchesAtDraw = touches;
  if (firstPageId !== null) return;
  firstPageId = getIndexPage();
  for (const type of TOUCHES) document.addEventListener(type, touch, { capture: true, passive: true });
}

/** Nothing touched since the first page was shown, and that page still on screen. */
export function untouchedOnFirstPage(): boolean {
  return firstPageId !== null && touches === 0 && getIndexPage() === firstPageId;
}

/** Nothing touched since the page was last drawn. */
export function untouchedSinceDraw(): boolean {
  return touches === touchesAtDraw;
}

/** For tests: a new start. */
export function forgetTouches(): void {
  if (firstPageId !== null) for (const type of TOUCHES) document.removeEventListener(type, touch, true);
  firstPageId = null;
  touches = 0;
  touchesAtDraw = 0;
}
