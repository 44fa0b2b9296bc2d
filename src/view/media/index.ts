import './media.css';
export { GalleryContainer, initGallaryClick } from './GalleryContainer';
export { YoutubeContainer, onYouTubeIframeAPIReady } from './YoutubeContainer';
export { GoogleMapContainer, initMapPreview } from './GoogleMapContainer';
export { Hbox, Vbox, boxOf } from './boxes';
export { openDocument } from './pdf';
export { initYoutube, setYoutubePlayersHeightAuto } from './players';
