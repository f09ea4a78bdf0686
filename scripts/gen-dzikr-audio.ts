// Generates the Dhikr reminder's stand-in recordings with sox and lame:
// npx tsx scripts/gen-dzikr-audio.ts
//
// Placeholders made here, a few seconds each and plainly different from one another, so that a
// listener (or a test) can tell which reminder played. Real recordings replace them under the
// same names in public/assets/audio/; the app only relies on the names.
//
//   astaghfirullah.mp3   a low, falling phrase
//   salawat.mp3          a gentle rising phrase
//   subhan.mp3           three soft bell strokes

import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const OUT = join(import.meta.dirname, '..', 'public', 'assets', 'audio');
const RATE = '22050';

const NOTE: Record<string, number> = {
  A3: 220.0, C4: 261.63, D4: 293.66, E4: 329.63, F4: 349.23, G4: 392.0, A4: 440.0, C5: 523.25,
};

function sox(...args: string[]): void {
  execFileSync('sox', args, { stdio: ['ignore', 'ignore', 'inherit'] });
}

function toMp3(wav: string, name: string): void {
  execFileSync('lame', ['--quiet', '-m', 'm', '--resample', '22.05', '-b', '40', wav, join(OUT, name)]);
}

/** A hummed note: fundamental and a soft octave, slow vibrato-like tremolo, short fades. */
function hum(dir: string, tag: string, i: number, name: string, seconds: number): string {
  const f = NOTE[name];
  const file = join(dir, `${tag}${String(i).padStart(2, '0')}.wav`);
  const fade = Math.min(0.1, seconds / 4).toFixed(3);
  sox(
    '-r', RATE, '-c', '2', '-n', '-c', '1', file,
    'synth', String(seconds), 'sine', String(f), 'sine', String(f * 2),
    'remix', '1v0.8,2v0.2',
    'tremolo', '4.5', '12',
    'fade', 't', fade, String(seconds), fade,
  );
  return file;
}

function phrase(dir: string, tag: string, notes: Array<[string, number]>, name: string): void {
  const files = notes.map(([n, s], i) => hum(dir, tag, i, n, s));
  const wav = join(dir, `${tag}.wav`);
  sox(...files, wav, 'gain', '-8', 'reverb', '40', '50', '70', 'norm', '-2');
  toMp3(wav, name);
}

/** A bell stroke: inharmonic partials with a logarithmic decay. */
function bell(dir: string, i: number, f: number): string {
  const file = join(dir, `bell${i}.wav`);
  sox(
    '-r', RATE, '-c', '3', '-n', '-c', '1', file,
    'synth', '1.2', 'sine', String(f), 'sine', String(f * 2.76), 'sine', String(f * 5.4),
    'remix', '1v0.75,2v0.18,3v0.07',
    'fade', 'l', '0.004', '1.2', '1.15',
  );
  return file;
}

function main(): void {
  mkdirSync(OUT, { recursive: true });
  const dir = mkdtempSync(join(tmpdir(), 'nurhaven-dzikr-'));
  try {
    phrase(dir, 'ist', [['E4', 0.5], ['D4', 0.5], ['C4', 0.9], ['D4', 0.4], ['C4', 0.4], ['A3', 1.4]], 'astaghfirullah.mp3');
    phrase(dir, 'sal', [['C4', 0.4], ['D4', 0.4], ['E4', 0.4], ['G4', 0.9], ['A4', 0.5], ['G4', 0.5], ['E4', 1.2]], 'salawat.mp3');
    const strokes = [bell(dir, 0, 660), bell(dir, 1, 660), bell(dir, 2, 880)];
    const wav = join(dir, 'subhan.wav');
    sox(...strokes, wav, 'gain', '-4', 'norm', '-3');
    toMp3(wav, 'subhan.mp3');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  console.log(`dzikr audio written to ${OUT}`);
}

main();
