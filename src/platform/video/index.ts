import { platform } from '../installed';
import type { VideoPlayerOptions } from './contract';

/** Puts a YouTube player for `videoId` in place of `element`; returns the player's element. */
export function createVideoPlayer(element: HTMLElement, videoId: string, options?: VideoPlayerOptions): HTMLElement {
  return platform().video.create(element, videoId, options);
}

/** Whether the video host answers now; without it a player shows nothing but the browser's error page. */
export function videoHostReachable(): Promise<boolean> {
  return platform().video.reachable();
}
