import { describe, expect, it } from 'vitest';
import { embedUrl, EmbedVideoPlayer } from './web';

describe('embedUrl', () => {
  it('embeds the id with rel=0 and the given parameters', () => {
    expect(embedUrl('dQw4w9WgXcQ', { autoplay: '0' })).toBe(
      'https://www.youtube.com/embed/dQw4w9WgXcQ?rel=0&autoplay=0',
    );
  });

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
