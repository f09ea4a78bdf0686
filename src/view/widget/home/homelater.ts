// The parts of the home page that come after its first paint, in one chunk: the strips and the
// bottom overlay, and the congregation times beside the six. The first frame carries only the header and the date card with the six times.
export { BottomOverlay } from './bottomoverlay';
export { BottomButtons, CategoriesStrip } from './homestrips';
export { IqamaCountdown, IqamaOf, JumuahLine } from './iqamaparts';
