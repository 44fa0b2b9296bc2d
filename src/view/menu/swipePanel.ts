import { onSwipe, type SwipeDirection } from '../swipe';
import { byId } from '../../state/documentIds';

/**
 * The swipe menu: a full-height panel at one screen edge, opened by a swipe towards the screen's
 * middle and closed by the opposite swipe or by any tap.
 */

let side: 'left' | 'right' | null = null;

const panel = (): HTMLElement | null => byId('swipeMenu');

export function setSwipeMenuOpen(open: boolean): void {
  const swipe = panel();
  if (!swipe || side === null) return;
  swipe.classList.toggle('open', open);
  swipe.toggleAttribute('inert', !open);
}

function onMenuSwipe(direction: SwipeDirection): void {
  if (side === null) return;
  const towardsMiddle: SwipeDirection = side === 'left' ? 'right' : 'left';
  setSwipeMenuOpen(direction === towardsMiddle);
}

/** Makes the panel at `edge` follow the swipes; null leaves swipes unheeded. */
export function useSwipePanel(edge: 'left' | 'right' | null): void {
  side = edge;
  onSwipe(edge === null ? null : onMenuSwipe);
}

/** The screen edge of the swipe menu, or null in the other layouts. */
export function swipePanelSide(): 'left' | 'right' | null {
  return side;
}
