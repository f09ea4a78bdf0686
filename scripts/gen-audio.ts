// Generates the app's stand-in sounds with sox and lame: npx tsx scripts/gen-audio.ts
//
// These are placeholders made here, small on purpose. To use real recordings, drop mp3 files with
// the same names into public/assets/audio/ (and do not run this script again). The app only relies
// on the names; how long the notification stays is decided by assumed lengths, not by the files.
//
//   azan_silent.mp3          ~1 s, near-silent
//   azan_soft_very_low.mp3   the call phrase, quiet
//   azan_normal.mp3          the call phrase, medium
//   azan_loud.mp3            the call phrase, loud
//   mob.mp3                  a short bell tone (the "tone" mode)
//   azan.mp3                 a short opening of the phrase (played after a notification tap)

import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const OUT = join(import.meta.dirname, '..', 'public', 'assets', 'audio');
const RATE = '22050';

// A Hijaz-flavoured scale on D, so the phrase sounds like a call rather than a chime.
const NOTE: Record<string, number> = {
  D4: 293.66, Eb4: 311.13, Fs4: 369.99, G4: 392.0, A4: 440.0, Bb4: 466.16, C5: 523.25, D5: 587.33,
};

/** [note, seconds]: a rising opening, an ornamented hold, a falling close. */
const PHRASE: Array<[string, number]> = [
  ['D4', 0.9], ['Fs4', 0.5], ['G4', 0.5], ['A4', 1.6],
  ['Bb4', 0.25], ['A4', 0.25], ['Bb4', 0.25], ['A4', 1.4],
  ['G4', 0.5], ['Fs4', 0.5], ['G4', 1.8],
  ['A4', 0.6], ['C5', 0.6], ['D5', 1.8], ['C5', 0.3], ['Bb4', 0.3], ['A4', 1.5],
  ['G4', 0.4], ['Fs4', 0.4], ['Eb4', 0.4], ['D4', 2.4],
];

function sox(...args: string[]): void {
  execFileSync('sox', args, { stdio: ['ignore', 'ignore', 'inherit'] });
}

function toMp3(wav: string, name: string): void {
  // Mono, 22 kHz, 40 kbit/s: small files that are plainly audible.
  execFileSync('lame', ['--quiet', '-m', 'm', '--resample', '22.05', '-b', '40', wav, join(OUT, name)]);
}

/** One sung note: fundamental with two soft harmonics, a slow tremolo and short fades. */
function note(dir: string, i: number, name: string, seconds: number): string {
  const f = NOTE[name];
  const file = join(dir, `n${String(i).padStart(2, '0')}.wav`);
  const fade = Math.min(0.08, seconds / 4).toFixed(3);
  sox(
    '-r', RATE, '-c', '3', '-n', '-c', '1', file,
    'synth', String(seconds), 'sine', String(f), 'sine', String(f * 2), 'sine', String(f * 3),
    'remix', '1v0.62,2v0.26,3v0.12',
    'tremolo', '5.5', '18',
    'fade', 't', fade, String(seconds), fade,
  );
  return file;
}

function phrase(dir: string, notes: Array<[string, number]>, out: string): void {
  const files = notes.map(([n, s], i) => note(dir, i, n, s));
  sox(...files, out, 'gain', '-10', 'reverb', '45', '50', '80', 'norm', '-1');
}

function main(): void {
  mkdirSync(OUT, { recursive: true });
  const dir = mkdtempSync(join(tmpdir(), 'nurhaven-audio-'));
  try {
    const call = join(dir, 'call.wav');
    phrase(dir, PHRASE, call);
    for (const [name, gain] of [['azan_soft_very_low.mp3', '0.08'], ['azan_normal.mp3', '0.35'], ['azan_loud.mp3', '0.95']] as const) {
      const wav = join(dir, `${name}.wav`);
      sox(call, wav, 'vol', gain);
      toMp3(wav, name);
    }

    const opening = join(dir, 'opening.wav');
    phrase(dir, PHRASE.slice(0, 4), opening);
    const openingQuiet = join(dir, 'opening-q.wav');
    sox(opening, openingQuiet, 'vol', '0.5', 'fade', 't', '0', '-0', '0.6');
    toMp3(openingQuiet, 'azan.mp3');

    const silent = join(dir, 'silent.wav');
    sox('-n', '-r', RATE, '-c', '1', silent, 'synth', '1', 'sine', '440', 'vol', '0.002');
    toMp3(silent, 'azan_silent.mp3');

    // A bell: inharmonic partials with a long logarithmic decay.
    const bell = join(dir, 'bell.wav');
    sox(
      '-r', RATE, '-c', '3', '-n', '-c', '1', bell,
      'synth', '2.2', 'sine', '880', 'sine', '2432', 'sine', '4763',
      'remix', '1v0.7,2v0.22,3v0.08',
      'fade', 'l', '0.004', '2.2', '2.1',
      'norm', '-3',
    );
    toMp3(bell, 'mob.mp3');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  console.log(`audio written to ${OUT}`);
}

main();
