export { GalleryContainer } from './GalleryContainer';
export { YoutubeContainer } from './YoutubeContainer';
export { GoogleMapContainer } from './GoogleMapContainer';
export { Hbox, Vbox, boxOf } from './boxes';
export { openDocument } from './pdf';

/** Binds the gallery covers on screen to their lightbox. The media work fills this in. */
export function initGallaryClick(): void {}

/** Lets the video players take their automatic height. The media work fills this in. */
export function setYoutubePlayersHeightAuto(): void {}

/** Loads the video player interface. The media work fills this in. */
export function initYoutube(): void {}
