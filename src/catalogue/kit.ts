// The catalogue's shared pieces, through one module so the screens share one
// chunk of them instead of many small ones (the home tab loads it at start).
export { default as Pic } from './Pic.vue';
export { default as PriceLine } from './PriceLine.vue';
export { default as QtyStepper } from './QtyStepper.vue';
export { default as SearchHeader } from './SearchHeader.vue';
export { default as Carousel } from './Carousel.vue';
export { useInlineStepper, UpdateCart, askQuantity } from './stepper';
export { isFraction, quantityOf, tooMany, TOO_MANY } from './quantity';
export { FnSearch, askSearch, SEARCH_LIST } from './search';
export { openDetail, openDetails, openNotice } from './open';
export { productRow, flashRow, type FlashRow, type ProductRow } from './rows';
export { pageRows, given } from './listBar';
