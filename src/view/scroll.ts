import { Latest } from '../state/latest';

/** Scrolling the view to the top, as every screen does when it is shown. */

const SCROLL_MS = 200;

// A scroll started later takes over from one still under way.
const scrolls = new Latest();

/** Scrolls the view to the top in 200 ms. */
export function scrollTop(): void {
  const scroller = document.scrollingElement ?? document.documentElement;
  const from = scroller.scrollTop;
  const latest = scrolls.next();
  if (from === 0) return;
  const started = performance.now();
  const step = (now: number): void => {
    if (!latest()) return;
    const progress = Math.min(1, (now - started) / SCROLL_MS);
    scroller.scrollTop = from * (1 - progress * (2 - progress));
    if (progress < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/** Stops a scroll under way, for a screen that sets its scroll position at once. */
export function stopScrolling(): void {
  scrolls.cancel();
}
