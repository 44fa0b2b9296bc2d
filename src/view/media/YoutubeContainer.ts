import { createVideoPlayer, videoHostReachable } from '../../platform/video/index';
import { h, type View } from '../dom';
import { mediaText } from './mediaTexts';
import { videoAddressOf, videoIdOf } from './videoId';

/** Creates the YouTube player in place of `element` for the video `id`; nothing plays until the user starts it. */
export function onYouTubeIframeAPIReady(element: HTMLElement, id: string): HTMLElement {
  return createVideoPlayer(element, id, { parameters: { rel: '0' } });
}

/**
 * A video's body: in a video cell it fills the cell's 16:9 frame, in a box it takes the
 * element's width. Without a network no player is made, so nothing asks the video host; with a
 * network that does not reach the video host (the content server on a local network, say) the
 * body says so instead of framing the browser's error page.
 */
export class YoutubeContainer implements View {
  private element: HTMLElement | null = null;
  private gone = false;

  constructor(
    readonly value: string | null,
    private readonly online = true,
  ) {}

  draw(): HTMLElement {
    this.element = h('div', { class: 'youtube-container' });
    return this.element;
  }

  placed(): void {
    const id = videoIdOf(videoAddressOf(this.value));
    if (!this.element || id === null || !this.online) return;
    void videoHostReachable().then((reachable) => this.show(reachable, id));
  }

  private show(reachable: boolean, id: string): void {
    const element = this.element;
    if (this.gone || !element) return;
    if (!reachable) {
      element.append(h('p', { class: 'video-unavailable' }, [mediaText('videoOffline')]));
      return;
    }
    const body = h('div', { class: 'youtube-player' });
    element.append(body);
    onYouTubeIframeAPIReady(body, id);
  }

  /** The player is a frame inside the element: it leaves with it; an answer that comes later is dropped. */
  removed(): void {
    this.gone = true;
  }
}
