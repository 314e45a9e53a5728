// The sponsor slider's code, one module for both of its packages: one file when the slider starts.
export { register } from 'swiper/element';
export { Autoplay } from 'swiper/modules';
