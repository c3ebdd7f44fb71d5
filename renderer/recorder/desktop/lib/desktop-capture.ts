// The desktop capture's audio plumbing: media streams into 16 kHz frames, the two sources mixed every
// 50 ms, PCM into the recording's session with the source that carries its voice, and the host told that
// a recording runs.
import {
  getHostBridge,
  startBothCapture,
  startMicCapture,
  stopBothCapture,
  stopMicCapture,
} from "@/foundation/host";
import { floatToPcm16 } from "../../lib/audio-conversion";
import { updateAudioLevel } from "../../lib/audio-level";
import {
  getAudioContextClass,
  getBundledWorkletUrl,
  getInlineWorkletUrl,
  type InlineProcessorFrame,
} from "../../lib/inline-worklet";
import type { StatelessRecordingSession } from "../../lib/recording-session";
import { DESKTOP_TEXTS } from "../desktop-texts";
import { type MixedBlock, MixingBuffer } from "./mixing-buffer";
import { SourceDominance, type SpeechSource } from "./source-dominance";

export type DesktopAudioMode = "system" | "microphone";

export const DESKTOP_SAMPLE_RATE = 16000;
/**
 * One tick spans 800 samples at 16 kHz, half of the 1600 the mixing buffer asks for, so with
 * steady sources about every second tick yields a block.
 */
export const MIX_INTERVAL_MS = 50;
/** 50 ms of silence at 16 kHz. */
export const PAUSED_TICK_SAMPLES = 800;
export const TRACK_RESTART_DELAY_MS = 100;

/**
 * Has the shape of a React ref, so refs and plain objects both fit. The functions here read
 * `current` at the moment of use.
 */
export interface Slot<T> {
  current: T;
}

/** The one set of audio resources an engine holds. */
export interface DesktopAudioSlots {
  /**
   * Neither the capture starts nor `cleanupAudioResources` touch this slot, so a starter stored
   * here survives a cleanup.
   */
  startCaptureRef: Slot<
    | ((mode: DesktopAudioMode, deviceId?: string | null, options?: { isSwitch?: boolean }) => Promise<void>)
    | null
  >;
  audioCtxMicRef: Slot<AudioContext | null>;
  audioCtxSysRef: Slot<AudioContext | null>;
  mediaStreamMicRef: Slot<MediaStream | null>;
  mediaStreamSysRef: Slot<MediaStream | null>;
  /**
   * The timer reads this slot anew at each tick, while the worklet callbacks keep the buffer they
   * were created with. After cleanup a tick would find null and push nothing.
   */
  mixingBufferRef: Slot<MixingBuffer | null>;
  /** Which source carries the voice of the mix ("system" mode only). */
  sourceDominanceRef: Slot<SourceDominance | null>;
  mixingTimerRef: Slot<ReturnType<typeof setInterval> | null>;
}

/**
 * What a capture start hands over for the moment a track ends by itself: the host call that stops
 * this kind of capture, the mode to recover in, and the text for a failed recovery.
 */
export interface TrackEndedRecovery {
  stopFn: () => Promise<void>;
  recoveryMode: DesktopAudioMode;
  errorMsg: string;
}

/** What a mode start receives. */
export interface CaptureStartContext {
  deviceId?: string | null;
  /**
   * When true, the start skips the host's own start call and just opens the page's streams.
   */
  mainProcessAlreadyRecording: boolean;
  /**
   * Read per frame and per tick, so a change of this or the pause flag takes effect without
   * rebuilding the audio graph.
   */
  isCapturingRef: Slot<boolean>;
  isPausedRef: Slot<boolean>;
  recordingSessionRef: Slot<StatelessRecordingSession | null>;
  slots: DesktopAudioSlots;
  createTrackEndedHandler: (options: TrackEndedRecovery) => () => void;
}

export function createAudioSlots(): DesktopAudioSlots {
  return {
    startCaptureRef: { current: null },
    audioCtxMicRef: { current: null },
    audioCtxSysRef: { current: null },
    mediaStreamMicRef: { current: null },
    mediaStreamSysRef: { current: null },
    mixingBufferRef: { current: null },
    sourceDominanceRef: { current: null },
    mixingTimerRef: { current: null },
  };
}

/** Raw microphone audio: the mix and the speech service want it unprocessed. */
export function buildDesktopMicConstraints(deviceId?: string | null): MediaStreamConstraints {
  const audio: MediaTrackConstraints = {
    channelCount: 1,
    echoCancellation: false,
    noiseSuppression: false,
    sampleRate: DESKTOP_SAMPLE_RATE,
  };
  // With `exact`, getUserMedia rejects when the device is gone instead of picking another one. A
  // null or empty id leaves the choice to the browser.
  if (deviceId) audio.deviceId = { exact: deviceId };
  return { audio };
}

/** An audio context delivering the stream's frames to `onFrame`; nothing is heard. */
export async function createPcmWorkletContext(
  stream: MediaStream,
  sampleRate: number,
  onFrame: (samples: number[], sampleRate: number) => void,
): Promise<AudioContext> {
  const Ctx = getAudioContextClass();
  const ctx = new Ctx({ sampleRate });
  try {
    // The module must be loaded before the node below is built, since constructing a node for an
    // unregistered processor name throws. The bundled URL is tried when the inline one is
    // rejected; if both fail, the catch closes the context.
    await ctx.audioWorklet
      .addModule(getInlineWorkletUrl())
      .catch(() => ctx.audioWorklet.addModule(getBundledWorkletUrl()));
    const source = ctx.createMediaStreamSource(stream);
    // An explicit count of one makes the graph downmix a stereo source to mono before the
    // processor sees it.
    const node = new AudioWorkletNode(ctx, "pcm-processor", {
      channelCount: 1,
      channelCountMode: "explicit",
    });
    node.port.onmessage = (event: MessageEvent<InlineProcessorFrame>) =>
      onFrame(event.data.samples, event.data.sampleRate);
    // The path to the destination keeps the browser processing the node, and the zero gain keeps
    // the captured sound out of the speakers, where the microphone could pick it up again.
    const mute = ctx.createGain();
    mute.gain.value = 0;
    source.connect(node);
    node.connect(mute);
    mute.connect(ctx.destination);
    return ctx;
  } catch (error) {
    // The caller never receives this context, so it must be closed here. The stream stays open and
    // remains the caller's to stop.
    void ctx.close().catch(() => {});
    throw error;
  }
}

/** Whether the host already records; a switch only tells the host the new mode. */
export async function syncMainCaptureState(isSwitch: boolean, mode: DesktopAudioMode): Promise<boolean> {
  const bridge = getHostBridge();
  // A switch happens within a running recording, so the host isn't asked and the answer is true
  // even if the mode update fails.
  if (isSwitch) {
    try {
      await bridge?.audio.updateCaptureMode(mode === "system" ? "both" : "microphone");
    } catch {
      // the host's label of the mode is cosmetic
    }
    return true;
  }
  try {
    return (await bridge?.audio.getRecordingState()) ?? false;
  } catch {
    // An unanswered question counts as not recording, so the capture start then asks the host to
    // start.
    return false;
  }
}

const isLive = (t: MediaStreamTrack) => t.readyState !== "ended";

/** The source that carries a mixed block's voice, by the levels its two sources had in it. */
function sourceOf(block: MixedBlock, dominance: SourceDominance | null | undefined): SpeechSource | null {
  if (!dominance) return null;
  // The last argument is the block's length in milliseconds: 1600 samples give 1600 * 1000 / 16000
  // = 100.
  return dominance.judge(block.micRms, block.systemRms, (block.samples.length * 1000) / DESKTOP_SAMPLE_RATE);
}

/** One 50 ms step of the "system" capture: silence while paused, else the mix when one is due. */
export function mixerTick(input: {
  isCapturing: boolean;
  isPaused: boolean;
  buffer: MixingBuffer | null;
  dominance?: SourceDominance | null;
  push: (pcm: ArrayBuffer, source: SpeechSource | null) => void;
  level?: (samples: Float32Array) => void;
}): void {
  if (!input.isCapturing) return;
  if (input.isPaused) {
    // Two bytes per sample make 1600 zero bytes, which keeps the session's audio advancing with
    // the clock. The queues aren't drained, so what they held before the pause is mixed after it.
    input.push(new ArrayBuffer(PAUSED_TICK_SAMPLES * 2), null);
    return;
  }
  // Null is normal here: too little is queued, or one source is still waiting for the other.
  const mixed = input.buffer?.mixAndDrainBlock();
  if (!mixed) return;
  input.level?.(mixed.samples);
  input.push(floatToPcm16(mixed.samples), sourceOf(mixed, input.dominance));
}

/** Microphone mixed with the computer's audio output (the screen-share loopback the host grants). */
export async function startSystemAudioCapture(c: CaptureStartContext): Promise<void> {
  // Streams and contexts go into their slots as soon as they exist, so after a failure halfway
  // `cleanupAudioResources` can release what was already opened.
  const { slots } = c;
  if (!c.mainProcessAlreadyRecording) await startBothCapture(c.deviceId ?? null);
  const buffer = new MixingBuffer(DESKTOP_SAMPLE_RATE, 100);
  slots.mixingBufferRef.current = buffer;
  slots.sourceDominanceRef.current = new SourceDominance();
  // Frames arriving during a pause are dropped before the queue; otherwise they would be mixed in
  // on resume.
  const flowing = (samples: number[]) =>
    c.isCapturingRef.current && !c.isPausedRef.current && samples.length > 0;

  const mic = await navigator.mediaDevices.getUserMedia(buildDesktopMicConstraints(c.deviceId));
  slots.mediaStreamMicRef.current = mic;
  // The browser fires "ended" when a device disappears or access is withdrawn, not when code calls
  // `stop()`, so a cleanup doesn't set off the recovery.
  for (const track of mic.getAudioTracks())
    track.addEventListener(
      "ended",
      c.createTrackEndedHandler({
        stopFn: stopBothCapture,
        recoveryMode: "system",
        errorMsg: DESKTOP_TEXTS.micAutoSwitchFailed,
      }),
    );
  // Microphone frames may queue from here on, while the screen-share request below is still
  // pending. The buffer keeps at most the newest 160000 of them, ten seconds.
  slots.audioCtxMicRef.current = await createPcmWorkletContext(mic, DESKTOP_SAMPLE_RATE, (samples) => {
    if (flowing(samples)) buffer.addMicSamples(samples);
  });

  const display = await navigator.mediaDevices.getDisplayMedia({ audio: true, video: true });
  for (const track of display.getVideoTracks()) {
    // A removed track no longer appears in the stream's track list, so cleanup couldn't stop it
    // later; it has to be stopped here.
    track.stop();
    display.removeTrack(track);
  }
  // A share can be granted without sound. The display stream isn't in its slot yet, so its tracks
  // are stopped before throwing; the microphone is left to the cleanup.
  if (!display.getAudioTracks().some(isLive)) {
    for (const track of display.getTracks()) track.stop();
    throw new Error(DESKTOP_TEXTS.systemTrackMissing);
  }
  slots.mediaStreamSysRef.current = display;
  for (const track of display.getAudioTracks())
    track.addEventListener(
      "ended",
      c.createTrackEndedHandler({
        stopFn: stopBothCapture,
        recoveryMode: "system",
        errorMsg: DESKTOP_TEXTS.systemReconnectFailed,
      }),
    );
  slots.audioCtxSysRef.current = await createPcmWorkletContext(display, DESKTOP_SAMPLE_RATE, (samples) => {
    if (flowing(samples)) buffer.addSystemSamples(samples);
  });

  // Started last, once both sources are connected, so no tick runs during the setup.
  slots.mixingTimerRef.current = setInterval(
    () =>
      mixerTick({
        isCapturing: c.isCapturingRef.current,
        isPaused: c.isPausedRef.current,
        buffer: slots.mixingBufferRef.current,
        dominance: slots.sourceDominanceRef.current,
        // Without a session the drained block is dropped, not kept for later.
        push: (pcm, source) => c.recordingSessionRef.current?.pushPcm(pcm, source),
        level: updateAudioLevel,
      }),
    MIX_INTERVAL_MS,
  );
}

/** The microphone alone; every 25 ms frame goes to the session (silence while paused). */
export async function startMicOnlyCapture(c: CaptureStartContext): Promise<void> {
  const { slots } = c;
  if (!c.mainProcessAlreadyRecording) await startMicCapture(c.deviceId ?? null, DESKTOP_SAMPLE_RATE);
  const mic = await navigator.mediaDevices.getUserMedia(buildDesktopMicConstraints(c.deviceId));
  slots.mediaStreamMicRef.current = mic;
  for (const track of mic.getAudioTracks())
    track.addEventListener(
      "ended",
      c.createTrackEndedHandler({
        stopFn: stopMicCapture,
        recoveryMode: "microphone",
        errorMsg: DESKTOP_TEXTS.micAutoSwitchFailed,
      }),
    );
  // No buffer or timer is involved: the worklet's frames set the pace, and no source is passed
  // because there is just one.
  slots.audioCtxMicRef.current = await createPcmWorkletContext(mic, DESKTOP_SAMPLE_RATE, (samples) => {
    if (!c.isCapturingRef.current || samples.length === 0) return;
    // Runs before the pause check, so the level follows the microphone during a pause too, whereas
    // a paused `mixerTick` returns before its level call.
    updateAudioLevel(samples);
    // The silence is as long as the frame it replaces: 400 samples become 800 zero bytes, so a
    // pause keeps its duration.
    const pcm = c.isPausedRef.current ? new ArrayBuffer(samples.length * 2) : floatToPcm16(samples);
    c.recordingSessionRef.current?.pushPcm(pcm);
  });
}

/** Releases everything, pushing the rest of the mix first; never fails. */
export function cleanupAudioResources(
  slots: DesktopAudioSlots,
  recordingSessionRef: Slot<StatelessRecordingSession | null>,
): void {
  // The timer goes first, so no further tick can drain the buffer or push after the final block.
  if (slots.mixingTimerRef.current !== null) {
    clearInterval(slots.mixingTimerRef.current);
    slots.mixingTimerRef.current = null;
  }
  const buffer = slots.mixingBufferRef.current;
  if (buffer) {
    // Takes what is left even below 100 ms. The session slot must still be filled at this point,
    // or the last block is lost, and the judge is cleared only afterwards because this block still
    // needs it.
    const rest = buffer.flushBlock();
    if (rest)
      recordingSessionRef.current?.pushPcm(
        floatToPcm16(rest.samples),
        sourceOf(rest, slots.sourceDominanceRef.current),
      );
    slots.mixingBufferRef.current = null;
  }
  slots.sourceDominanceRef.current = null;
  for (const ref of [slots.audioCtxMicRef, slots.audioCtxSysRef]) {
    const ctx = ref.current;
    // Emptying the slot before closing lets a second cleanup pass find nothing to do. `close()`
    // reports an already closed context by rejecting, which the inner catch swallows.
    ref.current = null;
    try {
      void ctx?.close().catch(() => {});
    } catch {
      // already closed
    }
  }
  for (const ref of [slots.mediaStreamMicRef, slots.mediaStreamSysRef]) {
    const stream = ref.current;
    ref.current = null;
    for (const track of stream?.getTracks() ?? []) {
      try {
        track.stop();
      } catch {
        // already stopped
      }
    }
  }
}
