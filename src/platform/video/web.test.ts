/*
 * Checks how embed addresses are built, how a frame takes an element's place, and how the
 * reachability request is shared and repeated. The frame tests work on a detached holder element,
 * and the request tests pass the constructor a function of their own in place of `fetch`, so the
 * answers don't depend on a network.
 */
import { describe, expect, it } from 'vitest';
import { embedUrl, EmbedVideoPlayer } from './web';

describe('embedUrl', () => {
  it('embeds the id with rel=0 and the given parameters', () => {
    expect(embedUrl('dQw4w9WgXcQ', { autoplay: '0' })).toBe(
      'https://www.youtube.com/embed/dQw4w9WgXcQ?rel=0&autoplay=0',
    );
  });

  // An id is exactly 11 letters, digits, `_` or `-`. The last two entries do have 11 characters,
  // so only the character check can turn them down.
  const notIds = ['', 'short', 'dQw4w9WgXcQx', 'dQw4w9"gXcQ', '../../evil!'];
  notIds.forEach((id) => {
    it(`gives no address for ${JSON.stringify(id)}`, () => {
      expect(embedUrl(id)).toBeNull();
    });
  });
});

describe('EmbedVideoPlayer', () => {
  it('puts a sandboxed frame without top navigation in place of the element', () => {
    const holder = document.createElement('div');
    const body = document.createElement('div');
    holder.append(body);
    const frame = new EmbedVideoPlayer().create(body, 'dQw4w9WgXcQ');
    expect(holder.firstElementChild).toBe(frame);
    expect(frame.getAttribute('src')).toBe('https://www.youtube.com/embed/dQw4w9WgXcQ?rel=0');
    expect(frame.getAttribute('sandbox')).toContain('allow-scripts');
    expect(frame.getAttribute('sandbox')).not.toContain('allow-top-navigation');
  });

  it('leaves the element in place for an id that is not one', () => {
    const holder = document.createElement('div');
    const body = document.createElement('div');
    holder.append(body);
    expect(new EmbedVideoPlayer().create(body, 'nope')).toBe(body);
    expect(holder.querySelector('iframe')).toBeNull();
  });
});

describe('whether the video host can be reached', () => {
  it('asks it once, without cookies, for the players placed while the question is out', async () => {
    const asked: RequestInit[] = [];
    const player = new EmbedVideoPlayer((_input, init) => {
      asked.push(init!);
      return Promise.resolve(new Response(null, { status: 204 }));
    });
    // Both calls are made before either promise settles, so the second finds the first one's probe
    // still pending. Awaiting them in turn would send two requests.
    await expect(Promise.all([player.reachable(), player.reachable()])).resolves.toEqual([true, true]);
    expect(asked).toHaveLength(1);
    expect(asked[0]).toMatchObject({ mode: 'no-cors', credentials: 'omit' });
  });

  it('answers false when the request fails, and asks again the next time', async () => {
    let calls = 0;
    const player = new EmbedVideoPlayer(() => {
      calls += 1;
      // The second call gets here only because a settled probe is cleared, even after a failure.
      return calls === 1 ? Promise.reject(new TypeError('Failed to fetch')) : Promise.resolve(new Response(null));
    });
    await expect(player.reachable()).resolves.toBe(false);
    await expect(player.reachable()).resolves.toBe(true);
  });
});
