import { writeFileSync } from 'node:fs';

/**
 * A mono 16-bit WAV file of a steady sine for Chromium's fake microphone
 * (`--use-file-for-fake-audio-capture`, which plays it in a loop): `dbfs` is its RMS against a
 * full-scale sine's. A whole number of cycles fits the file, so the loop has no seam.
 */
export function writeToneWav(file: string, frequency: number, dbfs: number, options: { seconds?: number; sampleRate?: number } = {}): void {
  const rate = options.sampleRate ?? 48000;
  const cycles = Math.round(frequency * (options.seconds ?? 4));
  const n = Math.round((cycles / frequency) * rate);
  const peak = 10 ** (dbfs / 20) * 32767;
  const data = Buffer.alloc(n * 2);
  for (let i = 0; i < n; i++) data.writeInt16LE(Math.round(peak * Math.sin((2 * Math.PI * frequency * i) / rate)), i * 2);
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8);
  header.write('fmt ', 12);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(data.length, 40);
  writeFileSync(file, Buffer.concat([header, data]));
}
