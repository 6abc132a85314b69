// Synthesises the game's sounds and encodes them to MP3 with lamejs, so that no recorded media
// enters the repository and every run yields the same bytes.
//
//   public/assets/audio/tictac.mp3   a looping clock tick-tock of about one second
//   public/assets/audio/alarm.mp3    a two-tone alarm of about 2.3 seconds
//   public/assets/audio/fanfare.mp3  a short brass fanfare of about 1.6 seconds for the winner
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Mp3Encoder } from '@breezystack/lamejs';

const SAMPLE_RATE = 44100;
const KBPS = 128;
// An MPEG-1 Layer III frame always carries this many samples per channel.
const FRAME_SAMPLES = 1152;

// lamejs's decoded output comes out 0.45 dB quieter than its input (a plain gain, not noise:
// the residual after matching the gain is 30 to 50 dB down), so the peaks are set that much
// higher to land the decoded files at the intended -6 and -3 dBFS.
const ENCODER_GAIN_DB = -0.45;
const TICTAC_PEAK_DB = -6 - ENCODER_GAIN_DB;
const ALARM_PEAK_DB = -3 - ENCODER_GAIN_DB;
const FANFARE_PEAK_DB = -3 - ENCODER_GAIN_DB;

const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'audio');

/**
 * Seeded PRNG (mulberry32): noise must be the same on every run for reproducible bytes.
 *
 * @param {number} seed
 */
function mulberry32(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const dbToGain = (/** @type {number} */ db) => 10 ** (db / 20);

/** Half-cosine ramp from 0 to 1 over x in [0, 1]; smoother than linear, so no corner to hear. */
const raisedCosine = (/** @type {number} */ x) =>
  x <= 0 ? 0 : x >= 1 ? 1 : 0.5 - 0.5 * Math.cos(Math.PI * x);

/** @param {Float64Array} samples */
function peakOf(samples) {
  let peak = 0;
  for (const s of samples) peak = Math.max(peak, Math.abs(s));
  return peak;
}

/**
 * @param {Float64Array} samples
 * @param {number} peak
 */
function scaleTo(samples, peak) {
  const gain = peak / peakOf(samples);
  for (let i = 0; i < samples.length; i++) samples[i] *= gain;
  return samples;
}

/**
 * @param {Float64Array} target
 * @param {Float64Array} source
 * @param {number} offset
 */
function mixInto(target, source, offset) {
  for (let i = 0; i < source.length && offset + i < target.length; i++) {
    target[offset + i] += source[i];
  }
}

/**
 * A clock click as a few exponentially damped resonances (the case and escapement ringing)
 * plus a very short burst of softened noise for the initial contact. Resonances rather than raw
 * noise keep it woody and pleasant instead of a harsh crackle.
 *
 * @param {{ modes: Mode[], noiseLevel: number, seed: number, lengthSeconds?: number }} sound
 */
function click({ modes, noiseLevel, seed, lengthSeconds = 0.1 }) {
  const length = Math.round(lengthSeconds * SAMPLE_RATE);
  const out = new Float64Array(length);
  const random = mulberry32(seed);
  const attack = 0.0004 * SAMPLE_RATE;
  // Fade the tail to exact zero so the burst ends in true digital silence.
  const tailStart = length - 0.03 * SAMPLE_RATE;
  let lowPassed = 0;
  for (let i = 0; i < length; i++) {
    const t = i / SAMPLE_RATE;
    let s = 0;
    for (const { freq, decay, level } of modes) {
      s += level * Math.sin(2 * Math.PI * freq * t) * Math.exp(-t / decay);
    }
    // One-pole low-pass takes the fizz off the white noise.
    lowPassed += 0.35 * (random() * 2 - 1 - lowPassed);
    s += noiseLevel * lowPassed * Math.exp(-t / 0.0015);
    const envelope =
      raisedCosine(i / attack) * (1 - raisedCosine((i - tailStart) / (length - tailStart)));
    out[i] = s * envelope;
  }
  return out;
}

/** @typedef {{ freq: number, decay: number, level: number }} Mode */

/** @type {Mode[]} */
const TICK_MODES = [
  { freq: 950, decay: 0.018, level: 0.35 },
  { freq: 2400, decay: 0.01, level: 1 },
  { freq: 3650, decay: 0.006, level: 0.55 },
  { freq: 5300, decay: 0.0035, level: 0.3 },
];

/** The tock is the same mechanism a little lower and longer, as on a real pendulum clock. */
const TOCK_MODES = TICK_MODES.map(({ freq, decay, level }) => ({
  freq: freq * 0.8,
  decay: decay * 1.15,
  level,
}));

/**
 * The encoder emits whole frames and delays the audio by its own look-ahead, and a browser
 * decoding an MP3 without gapless metadata plays every frame. So the loop length the player
 * really hears is a whole number of frames. lamejs's delay and flush add exactly one frame to
 * input that is a whole number of frames long, so one frame less goes in; spacing tick and tock by exactly half of the decoded
 * length keeps the rhythm even across the loop point. Both clicks sit well inside the buffer,
 * so the loop point (and the encoder's padding at both ends) falls in silence.
 */
function tictac() {
  const decodedFrames = 38; // 43776 samples, 0.993 s
  const decodedLength = decodedFrames * FRAME_SAMPLES;
  const samples = new Float64Array(decodedLength - FRAME_SAMPLES);
  const tickAt = Math.round(0.02 * SAMPLE_RATE);
  const tockAt = tickAt + decodedLength / 2;
  const tick = click({ modes: TICK_MODES, noiseLevel: 0.5, seed: 0x7131 });
  // A slightly softer tock reads as the second half of one swing rather than a second tick.
  const tock = scaleTo(
    click({ modes: TOCK_MODES, noiseLevel: 0.4, seed: 0x70c4 }),
    0.85 * peakOf(tick),
  );
  mixInto(samples, tick, tickAt);
  mixInto(samples, tock, tockAt);
  return scaleTo(samples, dbToGain(TICTAC_PEAK_DB));
}

/**
 * A tone with a few harmonics, which make it bright and cutting without the rasp of a square.
 *
 * @param {number} freq
 * @param {number} durationSeconds
 */
function beep(freq, durationSeconds) {
  const length = Math.round(durationSeconds * SAMPLE_RATE);
  const harmonics = [1, 0.45, 0.25, 0.12];
  // With onsets much sharper than this, the encoder runs short of bits at the start of a beep
  // and smears audible noise over it; 12 ms still sounds like a crisp beep.
  const attack = 0.012 * SAMPLE_RATE;
  const release = 0.008 * SAMPLE_RATE;
  const out = new Float64Array(length);
  for (let i = 0; i < length; i++) {
    const t = i / SAMPLE_RATE;
    let s = 0;
    harmonics.forEach((level, k) => (s += level * Math.sin(2 * Math.PI * freq * (k + 1) * t)));
    // A gentle decay gives each beep a little of a bell's ring instead of a flat buzzer.
    const envelope =
      raisedCosine(i / attack) * raisedCosine((length - i) / release) * Math.exp(-t / 0.25);
    out[i] = s * envelope;
  }
  return out;
}

/** Three groups of hi-lo-hi-lo beeps (E6 and B5, a fourth apart), a classic alarm-clock pattern. */
function alarm() {
  const high = 1318.51;
  const low = 987.77;
  const beepSeconds = 0.09;
  const stepSeconds = 0.13;
  const groupSeconds = 0.75;
  const samples = new Float64Array(Math.round(3 * groupSeconds * SAMPLE_RATE));
  for (let group = 0; group < 3; group++) {
    [high, low, high, low].forEach((freq, n) => {
      const start = Math.round((group * groupSeconds + n * stepSeconds) * SAMPLE_RATE);
      mixInto(samples, beep(freq, beepSeconds), start);
    });
  }
  return scaleTo(samples, dbToGain(ALARM_PEAK_DB));
}

/**
 * A brass-like note: a stack of harmonics whose upper ones open up at the attack and close as
 * the note settles, which is what makes a trumpet sound blown rather than buzzed. A slow vibrato
 * that only sets in after the attack keeps a held note alive without wobbling the short ones.
 *
 * @param {number} freq
 * @param {number} durationSeconds
 * @param {{ vibrato?: number }} [options]
 */
function brass(freq, durationSeconds, { vibrato = 0 } = {}) {
  const length = Math.round(durationSeconds * SAMPLE_RATE);
  const attack = 0.025 * SAMPLE_RATE;
  const release = 0.06 * SAMPLE_RATE;
  const out = new Float64Array(length);
  const harmonics = 10;
  let phase = 0;
  for (let i = 0; i < length; i++) {
    const t = i / SAMPLE_RATE;
    // Brightness: the share of the upper harmonics, high at the attack, settling to a mellow tone.
    const bright = 0.45 + 0.55 * Math.exp(-t / 0.09);
    const wobble = vibrato * raisedCosine((t - 0.15) / 0.2) * Math.sin(2 * Math.PI * 5.5 * t);
    phase += (2 * Math.PI * freq * (1 + wobble)) / SAMPLE_RATE;
    let s = 0;
    for (let k = 1; k <= harmonics; k++) s += (Math.pow(bright, k - 1) / k) * Math.sin(k * phase);
    const envelope = raisedCosine(i / attack) * raisedCosine((length - i) / release);
    out[i] = s * envelope;
  }
  return out;
}

/**
 * Three quick pick-up notes rising to a held major chord (G4, C5, E5, then C5-E5-G5-C6): the
 * shortest phrase that says "winner" in any language.
 */
function fanfare() {
  const [g4, c5, e5, g5, c6] = [392.0, 523.25, 659.26, 783.99, 1046.5];
  const samples = new Float64Array(Math.round(1.6 * SAMPLE_RATE));
  const step = 0.13;
  [g4, c5, e5].forEach((freq, n) => {
    mixInto(samples, brass(freq, 0.11), Math.round(n * step * SAMPLE_RATE));
  });
  const chordAt = Math.round(3 * step * SAMPLE_RATE);
  const held = 1.6 - 3 * step - 0.02;
  [c5, e5, g5, c6].forEach((freq, n) => {
    // The top voice a little softer, so the chord rings rather than shrieks.
    const voice = brass(freq, held, { vibrato: 0.004 });
    const level = n === 3 ? 0.55 : 0.8;
    for (let i = 0; i < voice.length; i++) voice[i] *= level * Math.exp(-i / SAMPLE_RATE / 1.1);
    mixInto(samples, voice, chordAt);
  });
  return scaleTo(samples, dbToGain(FANFARE_PEAK_DB));
}

/** @param {Float64Array} samples */
function toInt16(samples) {
  const out = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) {
    out[i] = Math.max(-32768, Math.min(32767, Math.round(samples[i] * 32767)));
  }
  return out;
}

/** @param {Float64Array} samples */
function encodeMp3(samples) {
  const pcm = toInt16(samples);
  const encoder = new Mp3Encoder(1, SAMPLE_RATE, KBPS);
  const chunks = [];
  for (let i = 0; i < pcm.length; i += FRAME_SAMPLES) {
    chunks.push(encoder.encodeBuffer(pcm.subarray(i, i + FRAME_SAMPLES)));
  }
  chunks.push(encoder.flush());
  return Buffer.concat(chunks.map((chunk) => Buffer.from(chunk)));
}

/**
 * @param {string} name
 * @param {Float64Array} samples
 */
function write(name, samples) {
  const bytes = encodeMp3(samples);
  writeFileSync(join(outDir, name), bytes);
  const seconds = (samples.length / SAMPLE_RATE).toFixed(3);
  console.log(`${name}: ${bytes.length} bytes, ${seconds} s of PCM`);
}

mkdirSync(outDir, { recursive: true });
write('tictac.mp3', tictac());
write('alarm.mp3', alarm());
write('fanfare.mp3', fanfare());
