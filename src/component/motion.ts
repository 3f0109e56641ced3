// Every view drawn with the animation and gesture libraries comes through this one module, so
// those libraries make up one chunk that loads when the first of these views is drawn. Imported
// by several lazy chunks instead, they would be shared code, which the web export loads at start.
// The zoom view is not here: on the web it follows the browser's pointers without them.
export { default as CarouselView } from './carousel/CarouselView';
export { WaveMotion } from '../index4/WaveMotion';
