/*
 * Keeps a recording's clock in three refs, so moving it causes no render and a reader gets the
 * value of the moment. seedTimeline loads what an earlier part left, anchorTimeline starts the
 * running part, foldElapsedIntoPrior banks it and starts the next. The memoised object stays the
 * same across renders, so it can sit in dependency lists.
 */
import { useMemo, useRef } from "react";
import type { RecordingResume } from "../../context/recording-context";
import { computeTotalElapsedSeconds } from "../../lib/transcript-text";

/** The capture anchor, the meeting's start and the seconds recorded before the anchor. */
export function useDesktopRecordingTimeline() {
  const recordingStartMsRef = useRef(0);
  const meetingStartMsRef = useRef(0);
  const priorDurationSecondsRef = useRef(0);
  return useMemo(
    () => ({
      recordingStartMsRef,
      meetingStartMsRef,
      priorDurationSecondsRef,
      seedTimeline(resume: RecordingResume | null) {
        priorDurationSecondsRef.current = resume?.priorDurationSeconds ?? 0;
        recordingStartMsRef.current = 0;
        meetingStartMsRef.current = 0;
      },
      anchorTimeline(resume: RecordingResume | null) {
        const now = Date.now();
        recordingStartMsRef.current = now;
        // Only the first anchor after a seed or a reset sets the start; later anchors leave it
        // alone.
        if (meetingStartMsRef.current === 0)
          meetingStartMsRef.current = resume?.meetingStartMs || resume?.priorSegments[0]?.at || now;
      },
      getTotalElapsedSeconds() {
        return computeTotalElapsedSeconds(priorDurationSecondsRef.current, recordingStartMsRef.current);
      },
      // The total is taken before the anchor moves; in the other order the running part would be
      // lost.
      foldElapsedIntoPrior() {
        priorDurationSecondsRef.current = computeTotalElapsedSeconds(
          priorDurationSecondsRef.current,
          recordingStartMsRef.current,
        );
        recordingStartMsRef.current = Date.now();
      },
      resetTimeline() {
        recordingStartMsRef.current = 0;
        meetingStartMsRef.current = 0;
        priorDurationSecondsRef.current = 0;
      },
    }),
    [],
  );
}
