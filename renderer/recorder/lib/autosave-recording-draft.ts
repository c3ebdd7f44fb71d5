/*
 * Turns a snapshot of the running session and its transcript pieces into one draft and hands it to
 * `saveRecordingDraft`, which replaces the meeting's earlier draft. The text is formatted from the
 * same reduced pieces that are stored beside it, so the two agree. A failed write is swallowed, so
 * callers can await this without a catch.
 */
import type { RecordingSessionInfo } from "../context/recording-context";
import { saveRecordingDraft } from "./recording-drafts";
import { formatTranscriptText, type TranscriptSegment } from "./transcript-text";

export interface AutosaveSnapshot {
  isRecording: boolean;
  elapsedSeconds: number;
  meetingStartMs: number;
  session: RecordingSessionInfo | null;
  userId: string | null | undefined;
}

/** Keeps the live recording as a local draft, so a closed tab or a crash loses nothing; never fails. */
export async function autosaveRecordingDraft(
  snapshot: AutosaveSnapshot,
  segments: readonly TranscriptSegment[],
): Promise<void> {
  const { session, userId } = snapshot;
  // An empty transcript returns before the write, so a draft saved earlier for this meeting is not
  // overwritten with blank text.
  if (!snapshot.isRecording || !userId || !session?.meetingId || segments.length === 0) return;
  const reduced = segments.map((s) => ({ text: s.text, at: s.at, speaker: s.speaker }));
  try {
    await saveRecordingDraft({
      meetingId: session.meetingId,
      organizationId: session.organizationId,
      userId,
      status: "recording",
      meetingType: session.meetingType,
      text: formatTranscriptText({
        segments: reduced,
        liveText: "",
        recordingStartMs: snapshot.meetingStartMs,
      }),
      durationSeconds: snapshot.elapsedSeconds,
      customerId: session.customerId,
      customerName: session.customerName,
      participants: session.participants,
      agendaItems: session.agendaItems,
      segments: reduced,
      meetingStartMs: snapshot.meetingStartMs,
    });
  } catch {
    // the next change writes it again
  }
}
