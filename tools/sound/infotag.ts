// Gapless playback: a leading "Info" frame with a LAME tag telling decoders
// how many priming and padding samples to drop, so a loop meets itself exactly.

const ENCODER_DELAY = 576;
const SAMPLES_PER_FRAME = 1152;
/**
 * Kilobits per second, looked up by the top four bits of the third header byte.
 */
const BITRATES = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const RATES = [44100, 48000, 32000];

interface Frame {
  offset: number;
  size: number;
}

/** MPEG-1 Layer III frames of a stream. */
export function mp3Frames(b: Uint8Array): Frame[] {
  const out: Frame[] = [];
  let i = 0;
  while (i + 4 <= b.length) {
    // Accepts just the bytes FF FA and FF FB: MPEG-1 Layer III, with or without a checksum. Other
    // data between frames, such as an ID3 tag, throws.
    if (b[i] !== 0xff || (b[i + 1] & 0xfe) !== 0xfa) throw new Error(`no frame header at byte ${i}`);
    const br = BITRATES[b[i + 2] >> 4] * 1000;
    const sr = RATES[(b[i + 2] >> 2) & 3];
    // At 128 kbit/s and 44.1 kHz this is 417 bytes, or 418 with the padding bit set. A wrong size
    // would make the next header check fail.
    const size = Math.floor((144 * br) / sr) + ((b[i + 2] >> 1) & 1);
    out.push({ offset: i, size });
    i += size;
  }
  return out;
}

function crc16(bytes: Uint8Array): number {
  let crc = 0;
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = crc & 1 ? (crc >>> 1) ^ 0xa001 : crc >>> 1;
  }
  return crc & 0xffff;
}

/**
 * Copies the first frame's header so the tag frame has the same format, and returns a new array
 * with that frame in front. The stream must hold at least one frame.
 */
export function withInfoTag(mp3: Uint8Array, sampleCount: number): Uint8Array {
  const frames = mp3Frames(mp3);
  const first = frames[0];
  const frame = new Uint8Array(first.size);
  frame.set(mp3.subarray(first.offset, first.offset + 4));
  frame[2] &= ~0x02; // no padding bit: the frame holds exactly `size` bytes
  const mono = frame[3] >> 6 === 3;
  // The tag starts after the 4 header bytes and the side information, which takes 17 bytes in mono
  // and 32 in stereo.
  let p = 4 + (mono ? 17 : 32);
  const put32 = (v: number) => {
    frame[p++] = (v >>> 24) & 255;
    frame[p++] = (v >>> 16) & 255;
    frame[p++] = (v >>> 8) & 255;
    frame[p++] = v & 255;
  };
  const tagStart = p;
  frame.set([0x49, 0x6e, 0x66, 0x6f], p); // "Info"
  p += 4;
  put32(0x0f); // frames, bytes, TOC, quality
  put32(frames.length);
  put32(mp3.length + first.size);
  // Seek table, one entry per percent of the duration, as a 256th of the file size. With a
  // constant bitrate it is a straight line: entry 50 is 128.
  for (let k = 0; k < 100; k++) frame[p++] = Math.min(255, Math.floor((k / 100) * 256));
  put32(0);
  void tagStart;
  const lame = p;
  frame.set(new TextEncoder().encode('LAME3.100'), p);
  p = lame + 21;
  // What remains of the whole frames after the delay and the real samples. For 1,764,000 samples,
  // 1532 frames would leave 288. The field has 12 bits, hence the limit of 4095.
  const padding = frames.length * SAMPLES_PER_FRAME - ENCODER_DELAY - sampleCount;
  if (padding < 0 || padding > 4095) throw new Error(`padding ${padding} out of range`);
  // Two 12-bit numbers share three bytes: delay 576 (hex 240) and padding 288 (hex 120) become 24
  // 01 20.
  frame[p++] = ENCODER_DELAY >> 4;
  frame[p++] = ((ENCODER_DELAY & 15) << 4) | (padding >> 8);
  frame[p++] = padding & 255;
  p = lame + 28;
  put32(mp3.length + first.size);
  const crc = crc16(frame.subarray(0, 190));
  frame[lame + 34] = crc >> 8;
  frame[lame + 35] = crc & 255;
  const out = new Uint8Array(frame.length + mp3.length);
  out.set(frame);
  out.set(mp3, frame.length);
  return out;
}
