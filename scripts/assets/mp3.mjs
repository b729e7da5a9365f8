// MP3 writing: LAME at a constant bitrate, mono, with an Info frame in front so browsers cut the
// encoder's delay and padding and a sound starts and ends on exactly our samples.
import { Mp3Encoder } from "@breezystack/lamejs";
import { RATE } from "./synth.mjs";

const KBPS = 64;

/** CRC-16 as LAME computes it for its tag (reflected polynomial 0x8005). */
function crc16(bytes, crc = 0) {
  for (const b of bytes) {
    crc ^= b;
    for (let i = 0; i < 8; i++) crc = crc & 1 ? (crc >>> 1) ^ 0xa001 : crc >>> 1;
  }
  return crc & 0xffff;
}

const ENCODER_DELAY = 576;
const FRAME_SAMPLES = 1152;

/**
 * Prepends an Info frame with a LAME tag that states the encoder delay and the padding. Decoders
 * that read it (browsers do) cut both, so the decoded sound starts and ends on our first and last
 * samples: the music then loops with no gap.
 */
function withInfoTag(mp3, samples) {
  const header = mp3.subarray(0, 4);
  if (header[0] !== 0xff || (header[1] & 0xe0) !== 0xe0)
    throw new Error("encoder output does not start with a frame");
  const frameLen = Math.floor((144 * KBPS * 1000) / RATE);
  let frames = 0;
  for (let p = 0; p + 4 <= mp3.length; ) {
    if (mp3[p] !== 0xff || (mp3[p + 1] & 0xe0) !== 0xe0) throw new Error(`lost frame sync at byte ${p}`);
    p += frameLen + ((mp3[p + 2] >> 1) & 1);
    frames++;
  }
  const padding = frames * FRAME_SAMPLES - ENCODER_DELAY - samples;
  const tag = new Uint8Array(frameLen);
  tag.set([0xff, 0xfb, header[2] & 0xfc, header[3]]);
  let p = 4 + 17; // MPEG-1 mono side information
  const put32 = (v) => {
    tag.set([(v >>> 24) & 255, (v >>> 16) & 255, (v >>> 8) & 255, v & 255], p);
    p += 4;
  };
  tag.set([...Buffer.from("Info")], p);
  p += 4;
  put32(0x0f);
  put32(frames);
  put32(mp3.length + frameLen);
  for (let i = 0; i < 100; i++) tag[p + i] = Math.floor((i * 256) / 100);
  p += 100;
  put32(0);
  tag.set([...Buffer.from("LAME3.100")], p);
  p += 9;
  tag[p++] = 0x01; // tag revision 0, CBR
  tag[p++] = 0; // lowpass unknown
  p += 8; // replay gain: none
  tag[p++] = 0; // encoding flags, ATH type
  tag[p++] = KBPS;
  tag[p++] = ENCODER_DELAY >> 4;
  tag[p++] = ((ENCODER_DELAY & 15) << 4) | (padding >> 8);
  tag[p++] = padding & 255;
  tag[p++] = 0x40; // source rate 44.1 kHz
  tag[p++] = 0; // mp3 gain
  p += 2; // preset, surround
  put32(mp3.length + frameLen);
  const musicCrc = crc16(mp3);
  tag[p++] = musicCrc >> 8;
  tag[p++] = musicCrc & 255;
  const tagCrc = crc16(tag.subarray(0, p));
  tag[p++] = tagCrc >> 8;
  tag[p++] = tagCrc & 255;
  return Buffer.concat([tag, mp3]);
}

export function encodeMp3(sig) {
  const enc = new Mp3Encoder(1, RATE, KBPS);
  const pcm = new Int16Array(sig.length);
  for (let i = 0; i < sig.length; i++) pcm[i] = Math.max(-32767, Math.min(32767, Math.round(sig[i] * 32767)));
  const parts = [];
  for (let i = 0; i < pcm.length; i += FRAME_SAMPLES)
    parts.push(enc.encodeBuffer(pcm.subarray(i, i + FRAME_SAMPLES)));
  parts.push(enc.flush());
  const mp3 = Buffer.concat(parts.map((p) => Buffer.from(p.buffer, p.byteOffset, p.byteLength)));
  return withInfoTag(mp3, sig.length);
}
