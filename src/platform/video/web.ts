import { buildSettings } from '../../state/buildSettings';
import type { VideoPlayer, VideoPlayerOptions } from './contract';

const VIDEO_ID = /^[A-Za-z0-9_-]{11}$/;
// An empty answer of the video host; any answer at all tells that it can be reached.
const PROBE_URL = 'https://www.youtube.com/generate_204';

/** The embed address of a video: the id checked, the parameters encoded. Null for an id that is not one. */
export function embedUrl(videoId: string, parameters: Readonly<Record<string, string>> = {}): string | null {
  if (!VIDEO_ID.test(videoId)) return null;
  const url = new URL(`https://www.youtube.com/embed/${videoId}`);
  for (const [key, value] of Object.entries({ rel: '0', ...parameters })) url.searchParams.set(key, value);
  return url.href;
}

/**
 * A plain YouTube embed frame, made only when a video body is placed. The frame may run its
 * player and open YouTube in a new window, but never navigate the app's window.
 */
export class EmbedVideoPlayer implements VideoPlayer {
  private probe: Promise<boolean> | null = null;

  constructor(private readonly fetchImpl: typeof fetch = (input, init) => fetch(input, init)) {}

  create(element: HTMLElement, videoId: string, options: VideoPlayerOptions = {}): HTMLElement {
    const src = embedUrl(videoId, options.parameters);
    if (src === null) return element;
    const frame = element.ownerDocument.createElement('iframe');
    frame.className = 'youtube-player';
    frame.src = src;
    frame.title = 'YouTube video';
    frame.loading = 'lazy';
    frame.allowFullscreen = true;
    frame.setAttribute('allow', 'encrypted-media; picture-in-picture; fullscreen');
    frame.setAttribute(
      'sandbox',
      'allow-scripts allow-same-origin allow-presentation allow-popups allow-popups-to-escape-sandbox',
    );
    frame.setAttribute('referrerpolicy', 'strict-origin-when-cross-origin');
    frame.style.width = '100%';
    frame.style.border = '0';
    element.replaceWith(frame);
    return frame;
  }

  /** One small request, without cookies; the players placed while it is out share its answer. */
  reachable(): Promise<boolean> {
    this.probe ??= this.fetchImpl(PROBE_URL, {
      mode: 'no-cors',
      cache: 'no-store',
      credentials: 'omit',
      signal: AbortSignal.timeout(buildSettings().requestTimeoutMs),
    })
      .then(
        () => true,
        () => false,
      )
      .finally(() => {
        this.probe = null;
      });
    return this.probe;
  }
}
