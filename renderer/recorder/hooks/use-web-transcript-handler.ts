/*
 * Applies each non-empty transcript event both to refs and to React state, so readers of the refs
 * need not wait for a render. A final event appends a segment and clears the live text, while an
 * interim one replaces the live text.
 */
import { type Dispatch, type RefObject, type SetStateAction, useRef } from "react";
import type { RecorderState } from "../context/recording-context";
import type { TranscriptEvent } from "../lib/soniox-client";
import type { TranscriptSegment } from "../lib/transcript-text";

/** Speech-to-text results into the engine's transcript; the slot always holds the latest handler. */
export function useWebTranscriptHandler(
  setState: Dispatch<SetStateAction<RecorderState>>,
  segmentsRef: RefObject<TranscriptSegment[]>,
  liveTextRef: RefObject<string>,
) {
  const handler = (event: TranscriptEvent) => {
    // Even a final event is dropped when its text is empty, which leaves the current live text
    // standing.
    if (!event.text) return;
    if (event.isFinal) {
      const segment: TranscriptSegment = {
        text: event.text,
        at: Date.now(),
        speaker: event.speaker || "unknown",
        startMs: event.startMs,
        endMs: event.endMs,
      };
      // Builds a new array, so one that was read from the ref earlier does not change under its
      // holder.
      segmentsRef.current = [...segmentsRef.current, segment];
      liveTextRef.current = "";
      setState((s) => ({ ...s, segments: [...s.segments, segment], liveText: "", liveSpeaker: "" }));
    } else {
      liveTextRef.current = event.text;
      setState((s) => ({ ...s, liveText: event.text, liveSpeaker: event.speaker || "" }));
    }
  };
  const handleTranscriptRef = useRef(handler);
  handleTranscriptRef.current = handler;
  return { handleTranscriptRef };
}
