// Test-only entry: drives the recorder core from a browser page (microphone → PCM → stream and upload).
import { PcmConverter } from "../lib/pcm-converter";
import { issueRecordingSession, StatelessRecordingSession } from "../lib/recording-session";
import { formatTranscriptText, type TranscriptSegment } from "../lib/transcript-text";

interface ProbeState {
  audioThread: boolean;
  meetingId: string | null;
  sentBytes: number;
  frames: number;
  segments: number;
  liveText: string;
  text: string;
}

/**
 * These values live at module level, so start, state and stop work on the same recording. The PCM
 * chunks are all kept because stop hashes the whole audio.
 */
const chunks: Uint8Array[] = [];
const segments: TranscriptSegment[] = [];
let liveText = "";
let startedAt = 0;
let session: StatelessRecordingSession | null = null;
let converter: PcmConverter | null = null;
let stream: MediaStream | null = null;
let meetingId: string | null = null;

function state(): ProbeState {
  // The cast reaches a field the converter's type does not expose; audioThread is true once a
  // worklet node exists.
  return {
    audioThread: !!(converter as unknown as { workletNode: unknown } | null)?.workletNode,
    meetingId,
    sentBytes: chunks.reduce((n, c) => n + c.byteLength, 0),
    frames: chunks.length,
    segments: segments.length,
    liveText,
    text: formatTranscriptText({ segments, liveText, recordingStartMs: startedAt }),
  };
}

async function start(organizationId: string): Promise<ProbeState> {
  stream = await navigator.mediaDevices.getUserMedia({ audio: true });
  const issued = await issueRecordingSession({ organizationId });
  meetingId = issued.meetingId;
  session = new StatelessRecordingSession({
    meetingId: issued.meetingId,
    organizationId,
    recordingSessionId: issued.recordingSessionId,
    onTranscript: (e) => {
      if (e.isFinal) {
        segments.push({
          text: e.text,
          at: Date.now(),
          speaker: e.speaker,
          startMs: e.startMs,
          endMs: e.endMs,
        });
        // A final segment replaces the interim words it grew from, so they must be cleared or the
        // text would show them twice.
        liveText = "";
      } else liveText = e.text;
    },
  });
  // The connection is awaited before the converter starts, so no PCM reaches the session earlier.
  await session.connectTranscription();
  startedAt = Date.now();
  // A const keeps its non-null type inside the callback, which the module's variable would not.
  const live = session;
  converter = new PcmConverter({
    onData: (pcm) => {
      chunks.push(new Uint8Array(pcm));
      live.pushPcm(pcm);
    },
  });
  await converter.start(stream);
  return state();
}

/**
 * Converter and microphone tracks are stopped before the session is finalized. Requires an earlier
 * start, since session is used without a null check.
 */
async function stop() {
  converter?.stop();
  for (const track of stream?.getTracks() ?? []) track.stop();
  const result = await session!.finalizeAndConfirm();
  const all = new Uint8Array(state().sentBytes);
  // Chunks are laid end to end: with sizes 3 and 5 the buffer has 8 bytes and the second chunk
  // begins at 3.
  let offset = 0;
  for (const c of chunks) {
    all.set(c, offset);
    offset += c.byteLength;
  }
  const digest = await crypto.subtle.digest("SHA-256", all);
  // Padding keeps two digits per byte, so 10 becomes "0a".
  const sha256 = [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, "0")).join("");
  return { result, sha256, ...state() };
}

(window as unknown as { recorderProbe: unknown }).recorderProbe = { start, state, stop };
