// The screen each notification belongs to; the service worker opens it when a tap starts the app.
// No imports: the service worker's bundle carries this file.

/** Dhikr reminders (ids from 7000) open their page; the Azan (0 to 5) and its test (999) home. */
export function notificationRoute(id: number | null): string {
  return id !== null && id >= 7000 ? '/dazkar' : '/home';
}
