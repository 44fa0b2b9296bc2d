import type { VideoPlayer, VideoPlayerOptions } from './contract';

/** Records the players it was asked for and puts a plain marked element in place of each. */
export class FakeVideoPlayer implements VideoPlayer {
  readonly created: { videoId: string; options?: VideoPlayerOptions }[] = [];
  /** What `reachable` answers. */
  hostReachable = true;

  create(element: HTMLElement, videoId: string, options?: VideoPlayerOptions): HTMLElement {
    this.created.push({ videoId, options });
    const player = element.ownerDocument.createElement('div');
    player.dataset.fakeVideo = videoId;
    element.replaceWith(player);
    return player;
  }

  reachable(): Promise<boolean> {
    return Promise.resolve(this.hostReachable);
  }
}
