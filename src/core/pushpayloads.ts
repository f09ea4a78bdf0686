// What the backend pushes to a subscribed phone, as the service worker reads it (JSON in the
// message's encrypted body). The backend builds these from the same types.

/** A prayer's Azan. One tag per prayer and day: the in-page alarm's notification uses the same. */
export interface AzanPayload {
  kind: 'azan';
  /** The prayer's alarm id (0 Fajr, 2 Dhuhr, 3 Asr, 4 Maghrib, 5 Isha). */
  id: number;
  /** The mosque's date, YYYY-MM-DD. */
  date: string;
  /** The prayer's minute on the mosque's clock, HH:MM. */
  time: string;
  title: string;
  body: string;
  tag: string;
}

/** One repetition of a Dhikr reminder window that the phone handed to the backend. */
export interface DhikrPayload {
  kind: 'dhikr';
  /** The repetition's alarm id: 7000 + its index in the window, as the in-page reminder numbers it. */
  id: number;
  /** The repetition's moment, milliseconds since 1970-01-01 UTC. */
  at: number;
  /** The language the window was set in. */
  lang: 'ar' | 'de' | 'en';
  /** The window's last repetition: the reminder ends with it. */
  last: boolean;
}

export type PushPayload = AzanPayload | DhikrPayload;
