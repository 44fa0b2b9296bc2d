import { createVideoPlayer } from '../../platform/video/index';
import { h, type View } from '../dom';
import { videoAddressOf, videoIdOf } from './videoId';

/** Creates the YouTube player in place of `element` for the video `id`; nothing plays until the user starts it. */
export function onYouTubeIframeAPIReady(element: HTMLElement, id: string): HTMLElement {
  return createVideoPlayer(element, id, { parameters: { rel: '0' } });
}

/**
 * A video's body: in a video cell it fills the cell's 16:9 frame, in a box it takes the
 * element's width. Without a network no player is made, so nothing asks the video host.
 */
export class YoutubeContainer implements View {
  private element: HTMLElement | null = null;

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
    const body = h('div', { class: 'youtube-player' });
    this.element.append(body);
    onYouTubeIframeAPIReady(body, id);
  }

  /** The player is a frame inside the element: it leaves with it. */
  removed(): void {}
}
