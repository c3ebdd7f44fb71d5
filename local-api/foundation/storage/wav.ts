// Object storage stand-in: the WAV wrapping of stored PCM that the audio proxy serves.
export const AUDIO_SAMPLE_RATE = 16000;
export const WAV_HEADER_BYTES = 44;

/** The 44-byte header of 16-bit mono PCM holding `dataBytes` bytes. */
export function wavHeader(dataBytes: number, sampleRate = AUDIO_SAMPLE_RATE): Buffer {
  const header = Buffer.alloc(WAV_HEADER_BYTES);
  header.write("RIFF", 0, "ascii");
  header.writeUInt32LE(36 + dataBytes, 4);
  header.write("WAVE", 8, "ascii");
  header.write("fmt ", 12, "ascii");
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(sampleRate, 24);
  header.writeUInt32LE(sampleRate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write("data", 36, "ascii");
  header.writeUInt32LE(dataBytes, 40);
  return header;
}

/** Wraps 16 kHz mono 16-bit PCM in a WAV header. */
export function pcmToWav(pcm: Buffer, sampleRate = AUDIO_SAMPLE_RATE): Buffer {
  return Buffer.concat([wavHeader(pcm.length, sampleRate), pcm]);
}
