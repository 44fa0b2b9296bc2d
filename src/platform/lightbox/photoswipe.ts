// Loaded on first use only: PhotoSwipe and its style sheet.
import PhotoSwipe from 'photoswipe';
import 'photoswipe/style.css';

export default PhotoSwipe;
