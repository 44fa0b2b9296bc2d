import type { Page } from '@playwright/test';

/** The site every escape below tries to reach. */
export const ELSEWHERE = 'https://elsewhere.test';
/** A third-party host serving frames, as a video or map embed would. */
export const FRAME_HOST = 'https://frames.test';

/** Markup that sent the app's own window to another site, each with the element a user taps. */
export const escapingLinks: { what: string; markup: string; tap: string; address: string }[] = [
  {
    what: 'an ordinary link',
    markup: `<p><a id="plainLink" href="${ELSEWHERE}/plain">Plain link</a></p>`,
    tap: '#plainLink',
    address: `${ELSEWHERE}/plain`,
  },
  {
    what: 'a link inside markup that imitates a gallery',
    markup: `<div class="gallery-container" data-gallery-link><a id="forgedLink" href="${ELSEWHERE}/gallery">Forged gallery link</a></div>`,
    tap: '#forgedLink',
    address: `${ELSEWHERE}/gallery`,
  },
  {
    what: 'an SVG link with xlink:href',
    markup:
      `<svg xmlns:xlink="http://www.w3.org/1999/xlink" width="120" height="40">` +
      `<a xlink:href="${ELSEWHERE}/svg"><rect id="svgLink" width="120" height="40" fill="teal"></rect></a></svg>`,
    tap: '#svgLink',
    address: `${ELSEWHERE}/svg`,
  },
  {
    what: 'an image map area',
    markup:
      '<img id="mapImage" src="images/icon-home-0001.png" width="80" height="80" usemap="#places" alt="Map">' +
      `<map name="places"><area shape="rect" coords="0,0,80,80" href="${ELSEWHERE}/area" alt="Place"></map>`,
    tap: '#mapImage',
    address: `${ELSEWHERE}/area`,
  },
];

const frameDocuments: Record<string, string> = {
  // After a tap, the frame sends the top window away, as a framing page with a gesture may.
  '/escape.html': `<!doctype html><button id="leave">Leave the app</button><p id="status"></p>
<script>
  document.getElementById('leave').addEventListener('click', () => {
    try { top.location = '${ELSEWHERE}/from-frame'; } catch (error) { /* refused */ }
    document.getElementById('status').textContent = 'tried';
  });
</script>`,
  // Reports which of the features it asked for it really has.
  '/features.html': `<!doctype html><pre id="features"></pre>
<script>
  const policy = document.permissionsPolicy || document.featurePolicy;
  const asked = ['camera', 'microphone', 'geolocation', 'autoplay', 'fullscreen'];
  document.getElementById('features').textContent = asked.filter((f) => policy.allowsFeature(f)).join(',');
</script>`,
};

/**
 * Serves the frame host and the elsewhere site to every window of the test, popups included;
 * returns the addresses requested from elsewhere.
 */
export async function routeHostileHosts(page: Page): Promise<string[]> {
  const reachedElsewhere: string[] = [];
  const context = page.context();
  await context.route(`${FRAME_HOST}/**`, (route) => {
    const body = frameDocuments[new URL(route.request().url()).pathname];
    return body ? route.fulfill({ contentType: 'text/html', body }) : route.fulfill({ status: 404, body: 'not found' });
  });
  await context.route(`${ELSEWHERE}/**`, (route) => {
    reachedElsewhere.push(route.request().url());
    return route.fulfill({ contentType: 'text/html', body: '<!doctype html><p>Elsewhere</p>' });
  });
  return reachedElsewhere;
}
