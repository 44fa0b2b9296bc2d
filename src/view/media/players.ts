/**
 * Nothing to load: the player is YouTube's embed frame, made when a video body is placed, so no
 * script of the video host runs, and no request reaches it, before there is a video to show.
 */
export function initYoutube(): void {}

/** Lets every video player on screen take the height its frame gives it, whatever was set on it before. */
export function setYoutubePlayersHeightAuto(): void {
  document.querySelectorAll<HTMLElement>('.youtube-container .youtube-player').forEach((player) => {
    player.style.removeProperty('height');
  });
}
