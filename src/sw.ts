/// <reference lib="webworker" />
// Service worker: precached app shell and assets, notification taps.
import { precacheAndRoute } from 'workbox-precaching';

declare const self: ServiceWorkerGlobalScope;

precacheAndRoute(self.__WB_MANIFEST);
