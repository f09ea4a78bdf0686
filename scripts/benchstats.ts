// The start benchmarks' arithmetic: medians with their spread, and the bytes of a visit sorted
// into what the goals count. Kept apart from the browser code so that a unit test can hold it.

/** The q-quantile (0..1) of the values, interpolated between the two nearest. */
export function quantile(values: number[], q: number): number {
  if (values.length === 0) return Number.NaN;
  const s = [...values].sort((a, b) => a - b);
  const at = (s.length - 1) * q;
  const lo = Math.floor(at);
  return s[lo] + (s[Math.ceil(at)] - s[lo]) * (at - lo);
}

/** Median with the middle half of the runs beside it. */
export function spread(values: number[], digits = 0, unit = ' ms'): string {
  const f = (v: number) => v.toFixed(digits).padStart(4);
  return `median ${f(quantile(values, 0.5))}${unit}  (middle half ${f(quantile(values, 0.25))}–${quantile(values, 0.75).toFixed(digits)}${unit})`;
}

/** Each round's figure over the same round's reference, so that a slower stretch of the machine
 * weighs on both alike. */
export function perRoundRatios(values: number[], references: number[]): number[] {
  if (values.length !== references.length) throw new Error(`${values.length} figures against ${references.length} references`);
  return values.map((v, i) => v / references[i]);
}

/** A median against a goal of "at most": the line the benchmarks print, and whether it was met. */
export function verdict(label: string, median: number, goal: number, format: (v: number) => string): { ok: boolean; line: string } {
  const ok = median <= goal;
  return { ok, line: `${label}: ${format(median)} against a goal of at most ${format(goal)}, ${ok ? 'met' : 'MISSED'}` };
}

export const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

/** One response of a visit as the browser received it. */
export interface Transfer {
  url: string;
  mimeType: string;
  /** What came over the network for it (headers and body, compressed as sent). */
  bytes: number;
  /** When its last byte arrived, in ms on the page's clock (performance.now()). */
  at: number;
  /** Fetched by the service worker rather than the page. */
  worker: boolean;
}

export function isAudio(t: Pick<Transfer, 'url' | 'mimeType'>): boolean {
  return t.mimeType.startsWith('audio/') || /\.(mp3|ogg|oga|m4a|aac|wav|opus)$/i.test(new URL(t.url).pathname);
}

export interface Tally {
  /** Everything that arrived up to the paint. */
  beforePaint: number;
  /** The whole visit without the audio, and its two parts. */
  total: number;
  page: number;
  worker: number;
  audio: number;
  /** The visit without the audio up to the worker's control (its first install, the page's own). */
  untilControl: number;
  /** The audio the worker had received when it took control: its install waited for it. */
  workerAudioBeforeControl: number;
}

export function tally(transfers: Transfer[], paintedAt: number, controlledAt: number | null): Tally {
  const t: Tally = { beforePaint: 0, total: 0, page: 0, worker: 0, audio: 0, untilControl: 0, workerAudioBeforeControl: 0 };
  for (const x of transfers) {
    if (x.at <= paintedAt) t.beforePaint += x.bytes;
    if (isAudio(x)) {
      t.audio += x.bytes;
      if (x.worker && controlledAt !== null && x.at <= controlledAt) t.workerAudioBeforeControl += x.bytes;
      continue;
    }
    t.total += x.bytes;
    if (controlledAt !== null && x.at <= controlledAt) t.untilControl += x.bytes;
    if (x.worker) t.worker += x.bytes;
    else t.page += x.bytes;
  }
  return t;
}

/** The moment of control less the time the worker's link spent on audio before it, at the
 * emulated download rate: what the moment would be with recordings of no size. */
export function controlWithoutAudio(controlledAt: number, workerAudioBytes: number, bytesPerSecond: number): number {
  return controlledAt - (workerAudioBytes / bytesPerSecond) * 1000;
}
