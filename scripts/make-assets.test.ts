/*
 * Checks the synthesised chime's header, loudness and fade, then compares it with the committed
 * sound; importing the generator writes nothing, since its saves run only as the main script.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { chimeWav } from './make-assets';

describe('the notification chime', () => {
  const wav = chimeWav();

  it('is a short 16-bit PCM mono WAVE file', () => {
    expect(wav.toString('ascii', 0, 4)).toBe('RIFF');
    expect(wav.toString('ascii', 8, 16)).toBe('WAVEfmt ');
    expect(wav.readUInt16LE(20)).toBe(1);
    expect(wav.readUInt16LE(22)).toBe(1);
    expect(wav.readUInt16LE(34)).toBe(16);
    // Data bytes over bytes per second: 33076 / 44100, about 0.75.
    const seconds = wav.readUInt32LE(40) / wav.readUInt32LE(28);
    expect(seconds).toBeGreaterThan(0.3);
    expect(seconds).toBeLessThan(1.5);
    expect(wav.readUInt32LE(4)).toBe(wav.length - 8);
  });

  it('stays below full scale and fades to silence', () => {
    let peak = 0;
    // Samples follow the 44-byte header; the 0.7 gain puts the peak near 22937.
    for (let at = 44; at < wav.length; at += 2) peak = Math.max(peak, Math.abs(wav.readInt16LE(at)));
    expect(peak).toBeGreaterThan(16_000);
    expect(peak).toBeLessThan(32_767);
    expect(Math.abs(wav.readInt16LE(wav.length - 2))).toBeLessThan(64);
  });

  it('is the committed asset', () => {
    // Byte for byte, so changing the synthesis means regenerating this file.
    expect(readFileSync(join(__dirname, '..', 'assets', 'sounds', 'notify.wav')).equals(wav)).toBe(true);
  });
});
