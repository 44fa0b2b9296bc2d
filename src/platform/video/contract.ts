export interface VideoPlayerOptions {
  /** Player parameters added to the embed address, such as `rel: '0'`. */
  parameters?: Readonly<Record<string, string>>;
}

export interface VideoPlayer {
  /**
   * Puts a player for the YouTube video `videoId` in place of `element` (it fills the element's
   * width) and returns the player's element. Nothing plays until the user starts it.
   */
  create(element: HTMLElement, videoId: string, options?: VideoPlayerOptions): HTMLElement;
  /**
   * Whether the video host answers now. A device may reach the app's content server and still
   * not the internet: a player made then shows only the browser's error page.
   */
  reachable(): Promise<boolean>;
}
