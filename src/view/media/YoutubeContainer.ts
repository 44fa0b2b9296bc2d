import { h, type View } from '../dom';

/** A video's body, in its 16:9 frame when it stands in a video cell. The media work creates the player. */
export class YoutubeContainer implements View {
  constructor(readonly value: string | null) {}

  draw(): HTMLElement {
    return h('div', { class: 'youtube-container' });
  }

  placed(): void {}
}
