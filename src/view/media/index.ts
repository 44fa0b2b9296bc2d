import './media.css';
export { GalleryContainer, initGallaryClick } from './GalleryContainer';
export { YoutubeContainer } from './YoutubeContainer';
export { GoogleMapContainer } from './GoogleMapContainer';
export { Hbox, Vbox, boxOf } from './boxes';
