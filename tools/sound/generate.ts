// Synthesises the game's sounds and encodes them to MP3
// (run: node --import tsx tools/sound/generate.ts).
import { mkdir } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Mp3Encoder } from '@breezystack/lamejs';
import { writeAtomic } from '../art/generate.ts';
import { withInfoTag } from './infotag.ts';

export const RATE = 44100;
const PUBLIC = join(resolve(dirname(fileURLToPath(import.meta.url)), '../..'), 'public');

/**
 * Tempo, bars and beats fix the loop length: 16 bars of 4 beats at 96 BPM last 40 s, or 1,764,000
 * samples. CHORDS needs one entry per bar and MELODY one per beat, so change them together.
 */
export const BPM = 96;
export const BARS = 16;
export const BEATS_PER_BAR = 4;
/** Loop length in samples: a whole number of bars. */
export const LOOP_SAMPLES = Math.round((BARS * BEATS_PER_BAR * 60 * RATE) / BPM);

/**
 * Note number to frequency in Hz: 69 gives 440, and each 12 steps up double it, so 81 gives 880.
 */
const midi = (n: number) => 440 * 2 ** ((n - 69) / 12);

/** Adds a note into a circular buffer, so tails wrap round to the loop start. */
function addNote(buf: Float32Array, start: number, dur: number, fn: (t: number, i: number) => number): void {
  const n = buf.length;
  const len = Math.round(dur * RATE);
  // The modulo carries a note that starts near the end on into the first samples. Notes add to
  // what is there, so the order in which they are placed doesn't matter.
  for (let i = 0; i < len; i++) buf[(start + i) % n] += fn(i / RATE, i);
}

/**
 * Returns a function of the time since the note began; dur must match the length given to addNote,
 * or the release is cut off or ends early.
 */
function pad(freq: number, dur: number, gain: number) {
  const att = 0.6,
    rel = 1.4;
  return (t: number) => {
    // Rises over the first 0.6 s and falls over the last 1.4 s. A pad of 3.7 s is at full level
    // from 0.6 s to 2.3 s and reaches zero at its end, so it stops without a click.
    const env = Math.min(1, t / att) * Math.min(1, Math.max(0, (dur - t) / rel));
    const vib = 1 + 0.002 * Math.sin(2 * Math.PI * 4.5 * t);
    let s = 0;
    // Each row is harmonic, amplitude and detuning in Hz. The last row is a second fundamental 1.1
    // Hz higher, which beats slowly against the first.
    for (const [h, a, det] of [
      [1, 1, 0],
      [2, 0.35, 0.7],
      [3, 0.12, -0.5],
      [1, 0.6, 1.1],
    ] as const)
      s += a * Math.sin(2 * Math.PI * (freq * h + det) * vib * t);
    return gain * env * env * s;
  };
}

/**
 * The 4 ms rise avoids a click at the start. The overtones die away faster than the fundamental,
 * so the tone grows duller as it fades. There is no release: after the 1.2 s it is played for, the
 * decay has brought it to about 0.25 % of its level.
 */
function pluck(freq: number, gain: number) {
  return (t: number) => {
    const env = Math.exp(-t * 5) * Math.min(1, t / 0.004);
    return (
      gain *
      env *
      (Math.sin(2 * Math.PI * freq * t) +
        0.3 * Math.exp(-t * 6) * Math.sin(2 * Math.PI * 2 * freq * t) +
        0.1 * Math.sin(2 * Math.PI * 3 * freq * t) * Math.exp(-t * 12))
    );
  };
}

function bass(freq: number, dur: number, gain: number) {
  return (t: number) => {
    // Quick rise, slow decay, then a linear fade over the last 0.15 s, because the decay alone
    // would leave the note clearly audible where it is cut off.
    const env = Math.min(1, t / 0.02) * Math.exp(-t * 1.2) * Math.min(1, Math.max(0, (dur - t) / 0.15));
    return gain * env * (Math.sin(2 * Math.PI * freq * t) + 0.2 * Math.sin(2 * Math.PI * 2 * freq * t));
  };
}

/**
 * The upper partials sit at 2.76 and 5.4 times the base frequency; not being whole multiples, they
 * give the metallic ring. The function has no closing fade, so a caller that stops it early must
 * add one.
 */
function bell(freq: number, gain: number) {
  return (t: number) => {
    const a = Math.min(1, t / 0.003);
    return (
      gain *
      a *
      (Math.exp(-t * 4) * Math.sin(2 * Math.PI * freq * t) +
        0.4 * Math.exp(-t * 7) * Math.sin(2 * Math.PI * freq * 2.76 * t) +
        0.2 * Math.exp(-t * 11) * Math.sin(2 * Math.PI * freq * 5.4 * t))
    );
  };
}

/** Feedback echo computed until it is periodic, so the loop seam stays continuous. */
function circularEcho(buf: Float32Array, delaySec: number, fb: number, mix: number): Float32Array {
  const n = buf.length,
    d = Math.round(delaySec * RATE);
  const wet = new Float32Array(n);
  // a few passes round the loop settle the feedback into its steady state
  for (let pass = 0; pass < 6; pass++) {
    // The delay must not exceed the buffer length, or the index below goes negative. In the first
    // pass the first d samples read a still silent wet buffer; later passes find the echo of the
    // loop's end there. Feedback has to stay below 1 for this to settle.
    for (let i = 0; i < n; i++) {
      const j = (i - d + n) % n;
      wet[i] = buf[j] * 0.5 + wet[j] * fb;
    }
  }
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) out[i] = buf[i] + mix * wet[i];
  return out;
}

// I – vi – IV – V and a gentler second half, in C major
const CHORDS: number[][] = [
  [60, 64, 67],
  [57, 60, 64],
  [53, 57, 60],
  [55, 59, 62],
  [60, 64, 67],
  [57, 60, 64],
  [53, 57, 60],
  [55, 59, 62],
  [53, 57, 60],
  [55, 59, 62],
  [52, 55, 59],
  [57, 60, 64],
  [53, 57, 60],
  [55, 59, 62],
  [60, 64, 67],
  [55, 59, 65],
];
/**
 * One entry per beat, four to a bar. A null strikes no new note, while the bell before it rings
 * on, as it lasts 1.6 s against a beat of 0.625 s.
 */
const MELODY: (number | null)[] = [
  76,
  null,
  74,
  72,
  74,
  null,
  72,
  null,
  69,
  null,
  72,
  74,
  71,
  null,
  null,
  null,
  76,
  null,
  79,
  76,
  74,
  null,
  72,
  74,
  72,
  null,
  69,
  null,
  67,
  null,
  null,
  null,
  69,
  null,
  72,
  74,
  74,
  null,
  71,
  67,
  71,
  null,
  67,
  64,
  69,
  null,
  72,
  null,
  72,
  null,
  69,
  72,
  74,
  null,
  77,
  74,
  76,
  null,
  72,
  null,
  74,
  null,
  null,
  null,
];

/**
 * Layers pads, bass, arpeggio and melody in one circular buffer, then adds the echo and sets the
 * level. The echo must come after all the notes, and the level last, because the echo raises the
 * peak.
 */
export function synthMusic(): Float32Array {
  const buf = new Float32Array(LOOP_SAMPLES);
  const beat = 60 / BPM;
  const barS = beat * BEATS_PER_BAR;
  CHORDS.forEach((ch, bar) => {
    const start = Math.round(bar * barS * RATE);
    // The pad outlasts its bar by 1.2 s, so chords overlap; the last bar's pad wraps into the
    // first.
    for (const n of ch) addNote(buf, start, barS + 1.2, pad(midi(n), barS + 1.2, 0.05));
    addNote(buf, start, beat * 2, bass(midi(ch[0] - 24), beat * 2, 0.22));
    // The second bass note repeats the root in even bars and moves up a fifth in odd ones: bar 1
    // has root 57, so it plays 33 and then 40.
    addNote(
      buf,
      start + Math.round(beat * 2 * RATE),
      beat * 2,
      bass(midi(ch[0] - 24 + (bar % 2 ? 7 : 0)), beat * 2, 0.18),
    );
    // Eight notes, each half a beat long. The first bar gives 60, 64, 67, 76, 67, 64, 72, 67, and
    // all are raised an octave when played, the even positions slightly louder.
    const arp = [ch[0], ch[1], ch[2], ch[1] + 12, ch[2], ch[1], ch[0] + 12, ch[2]];
    arp.forEach((n, k) =>
      addNote(buf, start + Math.round(k * (beat / 2) * RATE), 1.2, pluck(midi(n + 12), k % 2 ? 0.05 : 0.07)),
    );
  });
  MELODY.forEach((n, k) => {
    if (n !== null) addNote(buf, Math.round(k * beat * RATE), 1.6, bell(midi(n), 0.09));
  });
  // The delay is three quarters of a beat, about 0.47 s, so the repeats fall in time with the
  // music.
  const wet = circularEcho(buf, beat * 0.75, 0.35, 0.45);
  return normalise(wet, 0.7);
}

/**
 * Three bells 70 ms apart in a buffer that does not wrap, as this sound is played once and not
 * looped.
 */
export function synthChime(): Float32Array {
  const dur = 0.7;
  const buf = new Float32Array(Math.round(dur * RATE));
  const notes: [number, number][] = [
    [0, 84],
    [0.07, 88],
    [0.14, 91],
  ];
  for (const [at, n] of notes) {
    const s0 = Math.round(at * RATE);
    const f = bell(midi(n), 0.4);
    for (let i = s0; i < buf.length; i++) {
      const t = (i - s0) / RATE;
      // All three bells still ring at 0.7 s, so the last 50 ms fade in a straight line towards
      // zero to avoid a click.
      buf[i] += f(t) * Math.min(1, (buf.length - i) / (0.05 * RATE));
    }
  }
  return normalise(buf, 0.85);
}

/**
 * Scales the buffer in place and returns the same array. A silent buffer keeps a gain of 1 rather
 * than dividing by zero.
 */
function normalise(buf: Float32Array, peak: number): Float32Array {
  let m = 0;
  for (const v of buf) m = Math.max(m, Math.abs(v));
  const g = m > 0 ? peak / m : 1;
  for (let i = 0; i < buf.length; i++) buf[i] *= g;
  return buf;
}

export function encodeMp3(samples: Float32Array, kbps: number): Uint8Array {
  const pcm = new Int16Array(samples.length);
  // Clamped because an Int16Array wraps values out of range: 32768 would be stored as -32768 and
  // be heard as a crack.
  for (let i = 0; i < samples.length; i++) pcm[i] = Math.max(-32768, Math.min(32767, Math.round(samples[i] * 32767)));
  const enc = new Mp3Encoder(1, RATE, kbps);
  const parts: Uint8Array[] = [];
  // 1152 samples are one MP3 frame; the last block may be shorter. The encoder holds data back
  // between calls, so the flush below is needed to get the end of the sound.
  for (let i = 0; i < pcm.length; i += 1152) parts.push(enc.encodeBuffer(pcm.subarray(i, i + 1152)));
  parts.push(enc.flush());
  const out = new Uint8Array(parts.reduce((s, p) => s + p.length, 0));
  let o = 0;
  for (const p of parts) {
    out.set(p, o);
    o += p.length;
  }
  // Passes the true sample count, as the encoded stream is whole frames and no longer shows where
  // the sound ended.
  return withInfoTag(out, samples.length);
}

export async function generateSounds(
  outDir = PUBLIC,
  onDone: (label: string) => void = () => {},
): Promise<{ path: string; bytes: number; seconds: number }[]> {
  await mkdir(join(outDir, 'assets'), { recursive: true });
  const jobs: [string, () => Float32Array, number][] = [
    ['assets/Difference_found.mp3', synthChime, 128],
    ['assets/music123.mp3', synthMusic, 80],
  ];
  const out = [];
  // One file at a time; onDone is called only after its file has been written. The reported
  // seconds come from the samples, without the encoder's padding.
  for (const [path, synth, kbps] of jobs) {
    const pcm = synth();
    const mp3 = encodeMp3(pcm, kbps);
    await writeAtomic(join(outDir, path), mp3);
    out.push({ path, bytes: mp3.length, seconds: pcm.length / RATE });
    onDone(path);
  }
  return out;
}

// True only when run as a script, so importing the constants or synths writes no files.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const t0 = Date.now();
  for (const s of await generateSounds())
    console.log(`${s.path}: ${s.seconds.toFixed(2)} s, ${(s.bytes / 1024).toFixed(0)} KB`);
  console.log(`sound: ${Date.now() - t0} ms`);
}
