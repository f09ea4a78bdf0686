/** 24 hours in milliseconds. Prayer-time stand-ins move by whole days of this length: prayer times
 * follow the sun, not the clock. */
export const DAY_MS = 86_400_000;

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
