// Loaded on first use only: Swiper with its pagination dots and their style sheets.
import Swiper from 'swiper';
import { Pagination } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/pagination';

export { Pagination };
export default Swiper;
