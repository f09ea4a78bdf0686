/// <reference lib="webworker" />
// Service worker: the app's shell and assets cached in two stages (what a start needs offline
// first, the rest later), notification taps, which it hands back to the page, and the backend's
// pushes. Each job in its module under sw/; their listeners are added as these load.
import './sw/cachestages';
import './sw/taps';
import './sw/push';
