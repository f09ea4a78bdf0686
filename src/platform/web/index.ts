import type { Platform } from '../types';

export function createWebPlatform(): Platform {
  throw new Error('web platform not built yet');
}
