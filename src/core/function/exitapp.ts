import { platform } from '../../platform';

const EXIT_DELAY_MS = 300;

/** Closes the app's task, then ends the process; ends it at once when closing fails. */
export async function exitApp(): Promise<void> {
  const app = platform().appProcess;
  try {
    await app.closeTask();
  } catch (e) {
    console.debug('[app] closing the task failed', e);
    app.exit(0);
    return;
  }
  await new Promise((r) => setTimeout(r, EXIT_DELAY_MS));
  app.exit(0);
}
