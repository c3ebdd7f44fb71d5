/*
 * Combines the seconds recorded before a resume with the time since the current run began. The
 * run's start belongs to the caller and arrives as a ref, where 0 means not running; the other two
 * values are refs kept here, so changing them causes no render.
 */
import { type RefObject, useCallback, useRef } from "react";
import type { RecordingResume } from "../context/recording-context";
import type { TranscriptSegment } from "../lib/transcript-text";

/** Elapsed time and the meeting's start of a browser recording, including the time before a resume. */
export function useWebRecordingTimeline(recordingStartMsRef: RefObject<number>) {
  const meetingStartMsRef = useRef(0);
  const priorSecondsRef = useRef(0);

  const seedTimeline = useCallback((resume?: RecordingResume) => {
    priorSecondsRef.current = resume?.priorDurationSeconds ?? 0;
  }, []);

  const anchorTimeline = useCallback(
    (resume: RecordingResume | undefined, prior: readonly TranscriptSegment[]) => {
      // A start of 0 falls through to the next choice. Without a resume or earlier segments the
      // run's start must already be set, or the meeting start stays 0.
      meetingStartMsRef.current = resume?.meetingStartMs || prior[0]?.at || recordingStartMsRef.current;
    },
    [recordingStartMsRef],
  );

  const getElapsedSeconds = useCallback((): number | null => {
    const start = recordingStartMsRef.current;
    if (!start) return null;
    return priorSecondsRef.current + Math.floor((Date.now() - start) / 1000);
  }, [recordingStartMsRef]);

  const getDurationSeconds = useCallback((): number => {
    const start = recordingStartMsRef.current;
    // A started run counts as at least one second: 30 earlier seconds plus 0.4 give 31 here, but
    // 30 from getElapsedSeconds.
    const run = start ? Math.max(1, Math.floor((Date.now() - start) / 1000)) : 0;
    return priorSecondsRef.current + run;
  }, [recordingStartMsRef]);

  const resetTimeline = useCallback(() => {
    meetingStartMsRef.current = 0;
    priorSecondsRef.current = 0;
  }, []);

  return {
    meetingStartMsRef,
    seedTimeline,
    anchorTimeline,
    getElapsedSeconds,
    getDurationSeconds,
    resetTimeline,
  };
}
