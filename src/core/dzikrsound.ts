// What the Dhikr reminder's screen and its background entry point share: the recordings and the
// message that ends the running state of an open app.

/** Recording key → file under audio/, in the order the screen offers them. */
export const DZIKR_FILES: Readonly<Record<string, string>> = {
  istighfar: 'astaghfirullah.mp3',
  salawat: 'salawat.mp3',
  subhan: 'subhan.mp3',
};

/** Sent by the entry point after the last alarm of a window, to an app that is running. */
export const DZIKR_WINDOW_ENDED = 'dzikr-window-ended';

/** Alarm ids of the reminder start here. */
export const DZIKR_FIRST_ID = 7000;
