/*
 * Checks the PhotoSwipe adapter against small classes handed in through its loader parameter, so
 * the real library is not loaded. The tests follow three paths: opening and replacing a lightbox,
 * falling back to a size for an image that does not load, and keeping the browser history in step
 * with closing. The last group reads its results from call counts on the history object and on the
 * fake lightboxes.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { measure, PhotoSwipeLightbox, type PhotoSwipeLike, type PhotoSwipeOptions } from './web';

function photoSwipe() {
  const shown: PhotoSwipeOptions[] = [];
  const instances: (PhotoSwipeLike & { closed: number })[] = [];
  class Stand implements PhotoSwipeLike {
    closed = 0;
    constructor(options: PhotoSwipeOptions) {
      shown.push(options);
      instances.push(this);
    }
    init(): void {}
    close(): void {
      this.closed += 1;
    }
    /**
     * Listeners are dropped, so the adapter hears neither the end of the opening nor a destroy
     * from this class.
     */
    on(): void {}
  }
  return { shown, instances, load: vi.fn(() => Promise.resolve(Stand)) };
}

// Runs after a failed test too, so fake timers cannot leak into the next one.
afterEach(() => vi.useRealTimers());

describe('PhotoSwipeLightbox', () => {
  it('opens at the index without arrows, and closes the one open before', async () => {
    const { shown, instances, load } = photoSwipe();
    const lightbox = new PhotoSwipeLightbox(load);
    const items = [
      { src: 'a.png', width: 10, height: 20 },
      { src: 'b.png', width: 30, height: 40 },
    ];
    await lightbox.open(items, 1);
    // Index 7 is past the end of two images, so the adapter clamps it to 1, the last slide.
    await lightbox.open(items, 7);
    expect(shown.map((o) => [o.index, o.arrowPrev, o.arrowNext])).toEqual([
      [1, false, false],
      [1, false, false],
    ]);
    expect(shown[0]!.dataSource[0]).toEqual({ src: 'a.png', width: 10, height: 20, alt: undefined });
    expect(instances[0]!.closed).toBe(1);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('opens nothing for no images', async () => {
    const { load } = photoSwipe();
    await new PhotoSwipeLightbox(load).open([], 0);
    expect(load).not.toHaveBeenCalled();
  });
});

describe('measure', () => {
  it("falls back to the window's size when the image does not load in time", async () => {
    // The fake clock must be in place before measure sets its timer; advancing by the same 100 ms
    // then fires the fallback.
    vi.useFakeTimers();
    const measured = measure({ src: 'http://x.test/never.png' }, 100);
    await vi.advanceTimersByTimeAsync(100);
    expect(await measured).toEqual({ src: 'http://x.test/never.png', width: 1024, height: 768, alt: undefined });
  });
});

describe('the back gesture', () => {
  function stand() {
    const lightboxes: { closed: number; finishOpening(): void; close(): void }[] = [];
    class Stand implements PhotoSwipeLike {
      readonly listeners = new Map<string, () => void>();
      closed = 0;
      opening = true;
      constructor() {
        lightboxes.push(this);
      }
      init(): void {}
      finishOpening(): void {
        // Cleared before the listener runs, because that listener may call close at once and close
        // does nothing while opening is true.
        this.opening = false;
        this.listeners.get('openingAnimationEnd')?.();
      }
      close(): void {
        // As PhotoSwipe: a close during the opening animation is ignored.
        if (this.opening) return;
        this.closed += 1;
        this.listeners.get('destroy')?.();
      }
      on(event: 'destroy' | 'openingAnimationEnd', listener: () => void): void {
        this.listeners.set(event, listener);
      }
    }
    return { lightboxes, lightbox: new PhotoSwipeLightbox(() => Promise.resolve(Stand)) };
  }
  const items = [{ src: 'a.png', width: 1, height: 1 }];
  let back: MockInstance<() => void>;
  let pushed: MockInstance<History['pushState']>;
  beforeEach(() => {
    // Going back is only counted, not carried out, so a test decides itself when a popstate
    // arrives. pushState is watched but still runs.
    back = vi.spyOn(history, 'back').mockImplementation(() => undefined);
    pushed = vi.spyOn(history, 'pushState');
  });
  afterEach(() => vi.restoreAllMocks());

  it('closes the open lightbox instead of leaving the app', async () => {
    const { lightboxes, lightbox } = stand();
    await lightbox.open(items, 0);
    lightboxes[0]!.finishOpening();
    window.dispatchEvent(new PopStateEvent('popstate'));
    // One entry pushed, one close and no call to back: the popstate means the entry is already
    // gone, and going back again would leave the app.
    expect([pushed.mock.calls.length, lightboxes[0]!.closed, back.mock.calls.length]).toEqual([1, 1, 0]);
  });

  it('closes a lightbox the user goes back from while it is still opening, once it is open', async () => {
    const { lightboxes, lightbox } = stand();
    await lightbox.open(items, 0);
    window.dispatchEvent(new PopStateEvent('popstate'));
    // The adapter only remembers the request here; the close follows from the openingAnimationEnd
    // listener.
    expect(lightboxes[0]!.closed).toBe(0);
    lightboxes[0]!.finishOpening();
    expect([lightboxes[0]!.closed, back.mock.calls.length]).toEqual([1, 0]);
  });

  it('drops its history entry when the user closes it otherwise', async () => {
    const { lightboxes, lightbox } = stand();
    await lightbox.open(items, 0);
    lightboxes[0]!.finishOpening();
    lightboxes[0]!.close();
    // Closing fires destroy with the entry still held, so the adapter takes it off with a single
    // step back.
    expect([pushed.mock.calls.length, back.mock.calls.length]).toEqual([1, 1]);
  });
});
