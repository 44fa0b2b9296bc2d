/** Scrolling the view to the top, as every screen does when it is shown. */

const SCROLL_MS = 200;

let scrollGeneration = 0;

/** Scrolls the view to the top in 200 ms. */
export function scrollTop(): void {
  const scroller = document.scrollingElement ?? document.documentElement;
  const from = scroller.scrollTop;
  const generation = ++scrollGeneration;
  if (from === 0) return;
  const started = performance.now();
  const step = (now: number): void => {
    if (generation !== scrollGeneration) return;
    const progress = Math.min(1, (now - started) / SCROLL_MS);
    scroller.scrollTop = from * (1 - progress * (2 - progress));
    if (progress < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}
