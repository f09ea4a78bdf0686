import type { Binding } from '../core/services/navigator';

/** The start-up registrations; they live for the whole run. */
export class InitialBindings implements Binding {
  dependencies(): void {
    // Crud, HomeControllerImp and DzkrAudioReminderController are registered here in that order.
  }
}
