// Stand-in recitation audio: calm, clearly synthetic chime melodies over a soft drone, one per
// recitation file, each with its own pitch, scale and pace so that they are easy to tell apart
// while testing playback and the playlist. An operator replaces them with real recordings.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

export interface Tune {
  file: string;
  /** drone and tonic, in Hz */
  base: number;
  /** scale steps in semitones above the tonic */
  scale: number[];
  /** seconds per note */
  beat: number;
  notes: number;
  seed: number;
}

const PENTATONIC = [0, 2, 4, 7, 9, 12, 14];
const HIJAZ_LIKE = [0, 1, 4, 5, 7, 8, 11, 12];
const MINOR = [0, 2, 3, 5, 7, 8, 10, 12];

export const recitationTunes: Tune[] = [
  { file: 'al-fatiha', base: 220, scale: PENTATONIC, beat: 0.7, notes: 28, seed: 1 },
  { file: 'ayat-al-kursi', base: 196, scale: MINOR, beat: 0.8, notes: 30, seed: 2 },
  { file: 'al-baqara-285-286', base: 246.94, scale: PENTATONIC, beat: 0.6, notes: 34, seed: 3 },
  { file: 'ya-sin', base: 174.61, scale: HIJAZ_LIKE, beat: 0.75, notes: 32, seed: 4 },
  { file: 'ar-rahman', base: 261.63, scale: PENTATONIC, beat: 0.55, notes: 36, seed: 5 },
  { file: 'al-mulk', base: 207.65, scale: MINOR, beat: 0.9, notes: 24, seed: 6 },
  { file: 'al-ikhlas-al-falaq-an-nas', base: 233.08, scale: HIJAZ_LIKE, beat: 0.5, notes: 30, seed: 7 },
];

/** A small deterministic generator, so that a re-run gives the same files. */
function lcg(seed: number): () => number {
  let s = seed * 2654435761 % 4294967296;
  return () => {
    s = (s * 1664525 + 1013904223) % 4294967296;
    return s / 4294967296;
  };
}

/** Scale positions of the melody: a gentle walk that returns to the tonic at phrase ends. */
export function melody(t: Tune): number[] {
  const rnd = lcg(t.seed);
  const top = t.scale.length - 1;
  const out: number[] = [];
  let pos = 0;
  for (let i = 0; i < t.notes; i++) {
    if (i % 8 === 7 || i === t.notes - 1) {
      pos = 0;
    } else {
      const step = Math.floor(rnd() * 5) - 2;
      pos = Math.min(top, Math.max(0, pos + step));
    }
    out.push(pos);
  }
  return out;
}

function sox(args: (string | number)[]): void {
  execFileSync('sox', args.map(String), { stdio: ['ignore', 'ignore', 'pipe'] });
}

export function renderTune(t: Tune, work: string, out: string): void {
  const rate = 22050;
  const notes = melody(t).map((pos, i) => {
    const freq = t.base * 2 ** (t.scale[pos] / 12);
    const long = i % 8 === 7 || i === t.notes - 1;
    const d = long ? t.beat * 2 : t.beat;
    const path = join(work, `${t.file}-${i}.wav`);
    // a sine with a quick attack and a long fade reads as a soft bell
    sox(['-n', '-r', rate, '-c', 1, path, 'synth', d, 'sine', freq.toFixed(2), 'fade', 'q', 0.02, d, d * 0.85, 'vol', 0.45]);
    return path;
  });
  const seq = join(work, `${t.file}-seq.wav`);
  sox([...notes, seq]);
  const length = Number(execFileSync('soxi', ['-D', seq]).toString().trim());
  const drone = join(work, `${t.file}-drone.wav`);
  sox(['-n', '-r', rate, '-c', 1, drone, 'synth', length.toFixed(2), 'sine', (t.base / 2).toFixed(2), 'fade', 'h', 1.5, length.toFixed(2), 2, 'vol', 0.12]);
  const mixed = join(work, `${t.file}-mix.wav`);
  sox(['-m', seq, drone, mixed, 'reverb', 45, 'gain', '-n', -3]);
  execFileSync('lame', [
    '--quiet', '-m', 'm', '-b', '32', '--resample', '22.05',
    '--tt', 'Platzhalter-Ton / نغمة مؤقتة', '--ta', 'Nurhaven', '--tc', 'Stand-in tone, not a recitation',
    mixed, out,
  ]);
}
