// The desktop capture's processor: 400-sample frames with the audio thread's rate, loaded from an object address.

const INLINE_PROCESSOR_SOURCE = `
class PCMProcessor extends AudioWorkletProcessor {
  constructor() { super(); this.pending = []; }
  process(inputs) {
    const channel = inputs[0] && inputs[0][0];
    if (!channel) return true;
    for (let i = 0; i < channel.length; i++) this.pending.push(channel[i]);
    while (this.pending.length >= 400) {
      this.port.postMessage({ samples: this.pending.slice(0, 400), sampleRate: sampleRate });
      this.pending = this.pending.slice(400);
    }
    return true;
  }
}
registerProcessor("pcm-processor", PCMProcessor);
`;

export const INLINE_FRAME_SAMPLES = 400;

/** One posted frame of the inline processor. */
export interface InlineProcessorFrame {
  samples: number[];
  sampleRate: number;
}

let inlineUrl: string | null = null;

/** The inline processor's script address, made on first request and kept for the page's life. */
export function getInlineWorkletUrl(): string {
  if (!inlineUrl) {
    inlineUrl = URL.createObjectURL(new Blob([INLINE_PROCESSOR_SOURCE], { type: "application/javascript" }));
  }
  return inlineUrl;
}

type AudioContextClass = typeof AudioContext;

/** The platform's audio context type, standard or prefixed. */
export function getAudioContextClass(): AudioContextClass {
  const w = globalThis as unknown as {
    AudioContext?: AudioContextClass;
    webkitAudioContext?: AudioContextClass;
  };
  const ctor = w.AudioContext ?? w.webkitAudioContext;
  if (!ctor) throw new Error("AudioContext is not supported in this browser");
  return ctor;
}
