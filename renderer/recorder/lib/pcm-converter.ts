/*
 * Builds an audio graph from a microphone stream to a processing node, whose blocks are resampled
 * if needed, turned into 16-bit PCM and passed to `onData`. `start` picks the context, the source
 * and then the worklet or script processor; `stop` undoes all of it and leaves the instance ready
 * for another `start`. On iOS, document listeners also try to wake a context that the platform
 * holds suspended. The nodes, the context and those listeners are the shared state, and `stop`
 * clears them together.
 */
import pcmProcessorUrl from "../worklets/pcm-processor.ts?worker&url";
import { floatToPcm16, resampleLinear } from "./audio-conversion";
import { getAudioContextClass } from "./inline-worklet";
import { detectOsName } from "./user-agent";

/**
 * The module at `processorUrl` has to register its processor under this name, or constructing the
 * node throws.
 */
export const PCM_PROCESSOR_NAME = "pcm-processor";
/**
 * Samples per script processor callback, which the platform requires to be a power of two from 256
 * to 16384. At 16 kHz one block covers 256 ms.
 */
export const FALLBACK_BUFFER_SIZE = 4096;

export interface PcmConverterOptions {
  /** Receives each PCM buffer (16-bit little-endian mono), a fresh copy owned by the receiver. */
  onData: (pcm: ArrayBuffer) => void;
  /**
   * Sample rate of the buffers given to `onData`; 16000 when left out.
   */
  targetSampleRate?: number;
  /** Address of the audio-thread processor; the bundled `pcm-processor` by default. */
  processorUrl?: string;
}

interface UnlockHandler {
  type: string;
  handler: () => void;
}

/** Turns a microphone stream into 16 kHz PCM buffers through the audio thread, or a script processor without one. */
export class PcmConverter {
  readonly targetSampleRate: number;
  private readonly onData: (pcm: ArrayBuffer) => void;
  private readonly processorUrl: string;
  private context: AudioContext | null = null;
  private workletNode: AudioWorkletNode | null = null;
  private processorNode: ScriptProcessorNode | null = null;
  private source: MediaStreamAudioSourceNode | null = null;
  /**
   * Document listeners added for the current context, kept with their event type because removal
   * needs both.
   */
  private unlockHandlers: UnlockHandler[] = [];

  constructor(options: PcmConverterOptions) {
    this.onData = options.onData;
    this.targetSampleRate = options.targetSampleRate ?? 16000;
    this.processorUrl = options.processorUrl ?? pcmProcessorUrl;
  }

  /** Builds the audio graph; resolves once PCM will flow. */
  async start(stream: MediaStream): Promise<void> {
    // A second start replaces the running graph, so two contexts never feed `onData` at once.
    if (this.context) this.stop();
    const ios = detectOsName() === "iOS";
    let context: AudioContext;
    if (ios) {
      const Ctor = getAudioContextClass();
      try {
        context = new Ctor({ sampleRate: this.targetSampleRate });
      } catch {
        // The requested rate was refused: take the device's default and let `emit` resample.
        context = new Ctor();
      }
    } else {
      context = new AudioContext({ sampleRate: this.targetSampleRate });
    }
    // Stored before the steps below that can throw, so a later `stop` or `start` still finds this
    // context and closes it.
    this.context = context;

    if (ios && context.state === "suspended") {
      await context.resume().catch(() => {});
      // Without a user gesture the resume may be refused or have no effect, so the next touch,
      // click or key press tries again.
      if ((context.state as AudioContextState) === "suspended") this.registerGestureUnlock(context);
    }

    try {
      this.source = context.createMediaStreamSource(stream);
    } catch (error) {
      // Some engines refuse a microphone in a context whose rate differs from the device's:
      // fall back to the default rate and resample.
      if (ios) throw error;
      void context.close().catch(() => {});
      context = new AudioContext();
      this.context = context;
      this.source = context.createMediaStreamSource(stream);
    }
    // Read from the final context, after any fallback has replaced it. The actual rate decides on
    // resampling: at 48000, a block of 4096 samples becomes 1365; at the target rate it passes
    // straight through.
    const sourceRate = context.sampleRate;
    const emit = (block: Float32Array) => {
      const samples =
        sourceRate !== this.targetSampleRate
          ? resampleLinear(block, sourceRate, this.targetSampleRate)
          : block;
      this.onData(floatToPcm16(samples));
    };

    let loaded = false;
    if (context.audioWorklet && typeof context.audioWorklet.addModule === "function") {
      try {
        await context.audioWorklet.addModule(this.processorUrl);
        loaded = true;
      } catch {
        // Not fatal: a module that fails to load leads to the script processor below.
        loaded = false;
      }
    }
    if (loaded) {
      const node = new AudioWorkletNode(context, PCM_PROCESSOR_NAME);
      node.port.onmessage = (event: MessageEvent<Float32Array>) => emit(event.data);
      this.source.connect(node);
      node.connect(context.destination);
      this.workletNode = node;
    } else {
      const processor = context.createScriptProcessor(FALLBACK_BUFFER_SIZE, 1, 1);
      processor.onaudioprocess = (event) => emit(event.inputBuffer.getChannelData(0));
      this.source.connect(processor);
      // Some engines fire no audio events for a script processor that is not connected onward to
      // the destination.
      processor.connect(context.destination);
      this.processorNode = processor;
    }
    if (ios) this.registerVisibilityResume(context);
  }

  /** Tears the graph down; the caller still owns (and stops) the stream's tracks. */
  stop(): void {
    for (const { type, handler } of this.unlockHandlers) document.removeEventListener(type, handler);
    this.unlockHandlers = [];
    const quietly = (fn: () => void) => {
      try {
        fn();
      } catch {
        // already disconnected or closed
      }
    };
    if (this.workletNode) {
      const node = this.workletNode;
      // Cleared before disconnecting, so blocks already posted by the audio thread no longer reach
      // `onData`.
      node.port.onmessage = null;
      quietly(() => node.disconnect());
    }
    if (this.processorNode) {
      const processor = this.processorNode;
      processor.onaudioprocess = null;
      quietly(() => processor.disconnect());
    }
    if (this.source) {
      const source = this.source;
      quietly(() => source.disconnect());
    }
    if (this.context) {
      const context = this.context;
      // `quietly` catches what `close` throws at once; the inner catch takes a rejected promise,
      // which would otherwise surface as unhandled.
      quietly(() => void context.close().catch(() => {}));
    }
    this.workletNode = null;
    this.processorNode = null;
    this.source = null;
    this.context = null;
  }

  /**
   * Null before the first `start` and after `stop`.
   */
  getAudioContextState(): AudioContextState | null {
    return this.context?.state ?? null;
  }

  /** Asks a suspended context to run again; answers whether it runs. */
  async tryResume(): Promise<boolean> {
    // Held locally because `stop` may clear the field while the resume is awaited.
    const context = this.context;
    if (!context) return false;
    if (context.state === "running") return true;
    try {
      await context.resume();
      // The cast undoes the compiler's narrowing: the check above ruled out "running", but the
      // state can change during the await.
      return (context.state as AudioContextState) === "running";
    } catch {
      return false;
    }
  }

  /**
   * One handler serves four event types. The listeners stay until a resume leaves the context
   * running, so a gesture that did not unlock it is followed by another try.
   */
  private registerGestureUnlock(context: AudioContext): void {
    const unlock = () => {
      context
        .resume()
        .then(() => {
          if (context.state === "running") {
            for (const { type, handler } of this.unlockHandlers) document.removeEventListener(type, handler);
            this.unlockHandlers = [];
          }
        })
        .catch(() => {});
    };
    for (const type of ["touchstart", "touchend", "mousedown", "keydown"]) {
      document.addEventListener(type, unlock, { passive: true });
      this.unlockHandlers.push({ type, handler: unlock });
    }
  }

  private registerVisibilityResume(context: AudioContext): void {
    const handler = () => {
      // Tests for anything but "running", since iOS can also report "interrupted", for example
      // after a phone call.
      if (document.visibilityState === "visible" && context.state !== "running") {
        context.resume().catch(() => {});
      }
    };
    document.addEventListener("visibilitychange", handler);
    this.unlockHandlers.push({ type: "visibilitychange", handler });
  }
}
