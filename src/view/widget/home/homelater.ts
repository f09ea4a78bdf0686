// The parts of the home page that come after its first paint, in one chunk: the strips and the
// bottom overlay. The first frame carries only the header and the date card with the six times.
export { BottomOverlay } from './bottomoverlay';
export { BottomButtons, CategoriesStrip } from './homestrips';
