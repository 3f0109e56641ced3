// Every view drawn with the animation and gesture libraries comes through this one module, so
// those libraries make up one chunk that loads when the first of these views is drawn. Imported
// by several lazy chunks instead, they would be shared code, which the web export loads at start.
export { default as CarouselView } from './carousel/CarouselView';
export { ZoomImageView } from './ZoomImageView';
export { WaveMotion } from '../index4/WaveMotion';
