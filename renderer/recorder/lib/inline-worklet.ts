// The desktop capture's processor: 400-sample frames with the audio thread's rate, loaded from an object address
// or, where the page's rules refuse such scripts, from its file in the build.

import INLINE_PROCESSOR_SOURCE from "../worklets/frame-processor.js?raw";
import bundledProcessorUrl from "../worklets/frame-processor.js?worker&url";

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

/** The same processor as a file of the build, for pages whose rules refuse scripts from object addresses. */
export function getBundledWorkletUrl(): string {
  return bundledProcessorUrl;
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
