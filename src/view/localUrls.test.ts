/*
 * Checks that a stored location such as local-files/resources/a.png turns into an address the
 * platform can load when it is drawn, both in sanitized markup and in a gallery's cover.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakePlatform } from '../platform/fake/index';
import { installPlatform } from '../platform/index';
import { sanitizeMarkup } from './markup';
import { GalleryContainer } from './media/GalleryContainer';

// The fake file store loads local files from local://files/; the stored form is local-files/….
beforeEach(() => installPlatform(new FakePlatform()));

describe('stored local locations, when drawn', () => {
  it('resolve in image addresses, links and inline styles of markup', () => {
    // The last image is the counterexample: local-files/ stands inside an https address there, not
    // at its start, so that address must come out unchanged. The style case needs its quotes kept
    // around the resolved address.
    const clean = sanitizeMarkup(
      '<img src="local-files/resources/a.png"><a href="local-files/resources/b.pdf">menu</a>' +
        '<div style="background-image:url(\'local-files/resources/c.jpg\')"></div><img src="https://x.test/local-files/d.png">',
    );
    expect(clean).toContain('src="local://files/resources/a.png"');
    expect(clean).toContain('href="local://files/resources/b.pdf"');
    expect(clean).toContain("url('local://files/resources/c.jpg')");
    expect(clean).toContain('src="https://x.test/local-files/d.png"');
  });

  it("resolve in a gallery's cover", () => {
    const gallery = new GalleryContainer([
      { Link: 'local-files/resources/cover.png', IsGalleryIcon: true },
    ] as unknown as ConstructorParameters<typeof GalleryContainer>[0]).draw();
    expect(gallery.querySelector('img')?.getAttribute('src')).toBe('local://files/resources/cover.png');
  });
});
