/*
 * Exercises the single dragstart listener that onSwipe installs: whether it cancels the event
 * depends on the handler held at that moment, which outlasts each test.
 */
import { describe, expect, it } from 'vitest';
import { onSwipe } from './swipe';

function dragStart(): Event {
  const event = new Event('dragstart', { bubbles: true, cancelable: true });
  document.body.dispatchEvent(event);
  return event;
}

describe('native drags while swipes are heeded', () => {
  it('cancels a drag that would swallow the end of a mouse stroke while a swipe handler is set', () => {
    onSwipe(() => undefined);
    expect(dragStart().defaultPrevented).toBe(true);
  });

  // Passing null replaces the handler while the listener stays on the document.
  it('leaves drags alone when no layout heeds swipes', () => {
    onSwipe(null);
    expect(dragStart().defaultPrevented).toBe(false);
  });
});
