/** Tap on one of the app's notifications (filled in with the Azan). */
export function onNotificationTap(id: number): void {
  console.debug(`[notification] tap ${id}`);
}
