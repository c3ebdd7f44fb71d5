/*
 * Covers the window with a running recording: status and timer on top, participants and agenda for
 * an internal meeting, then the transcript and the controls. Recorder state flows down into the
 * panel and the footer, and the footer's clicks go back to the recorder. The view owns the panel's
 * ref so that it can keep the transcript scrolled to its end. Closing and the browser's Back both
 * only switch the view store to "compact"; ending the meeting goes through submitMinutesAndExit,
 * whose outcome decides what is cleaned up.
 */
import { ChevronDown } from "lucide-react";
import { useEffect, useLayoutEffect, useRef } from "react";
import { useAuth } from "@/foundation/auth";
import { cn } from "@/foundation/lib";
import { Button } from "@/foundation/ui";
import type { RecordingSessionInfo } from "../context/recording-context";
import type { MeetingRecorder } from "../hooks/use-meeting-recorder";
import { useWebRecordingSubmit } from "../hooks/use-web-recording-submit";
import { formatRecordingTimer } from "../lib/recording-display";
import { deleteRecordingDraft } from "../lib/recording-drafts";
import { VIEW_TEXTS } from "../meeting-texts";
import { useRecordingViewStore } from "../stores/recording-view-store";
import { WebRecordingFooter } from "./web-recording-footer";
import { WebTranscriptPanel } from "./web-transcript-panel";

/**
 * Distance from the bottom, in pixels, that still counts as being at the end, so a small scroll
 * does not stop the following.
 */
const FOLLOW_WITHIN_PX = 120;
/**
 * Names shown before the rest is summed up: 7 participants give five names and "+2", exactly 5
 * give no suffix.
 */
const SHOWN_PARTICIPANTS = 5;

export interface WebRecordingViewProps {
  recorder: MeetingRecorder;
  session: RecordingSessionInfo;
}

/** The browser's full display of a running recording, covering the window. */
export function WebRecordingView({ recorder, session }: WebRecordingViewProps) {
  const { state } = recorder;
  const { user } = useAuth();
  const setView = useRecordingViewStore((s) => s.setView);
  // Filled by WebTranscriptPanel with its scrolling element, which it renders in all its states,
  // so the element exists when the effects below first run.
  const panelRef = useRef<HTMLDivElement | null>(null);
  // The spread comes first, so the signed-in user's id replaces any userId the session carries;
  // without a user it becomes undefined.
  const { isSubmitting, submitMinutesAndExit } = useWebRecordingSubmit(
    recorder,
    state.segments,
    state.liveText,
    {
      ...session,
      userId: user?.id,
    },
  );

  // Back minimises: one history entry of our own, whose pop shows the compact bar.
  useEffect(() => {
    // Repeats the current state and address, so Back returns to an entry for the same page and the
    // user does not leave it.
    window.history.pushState(window.history.state, "", window.location.href);
    const onPop = () => setView("compact");
    window.addEventListener("popstate", onPop);
    return () => window.removeEventListener("popstate", onPop);
  }, [setView]);

  // Follows the end of the transcript unless the user scrolled up.
  const atEnd = useRef(true);
  // Records the position only when a scroll happens. Text added below fires no scroll event, so
  // atEnd still tells where the user was before the text grew.
  useEffect(() => {
    const el = panelRef.current;
    if (!el) return;
    const onScroll = () => {
      // With a height of 2000 and 600 visible, a scrollTop of 1300 leaves 100 and keeps following;
      // 1250 leaves 150 and stops it. Scrolling back down resumes it.
      atEnd.current = el.scrollHeight - el.scrollTop - el.clientHeight <= FOLLOW_WITHIN_PX;
    };
    el.addEventListener("scroll", onScroll, { passive: true });
    return () => el.removeEventListener("scroll", onScroll);
  }, []);
  // biome-ignore lint/correctness/useExhaustiveDependencies: scrolls on every change of what is shown
  useLayoutEffect(() => {
    // Runs after the new text is in the DOM but before the browser paints, so scrollHeight is
    // already the new height and no jump is seen.
    const el = panelRef.current;
    if (el && atEnd.current) el.scrollTop = el.scrollHeight;
  }, [state.segments, state.liveText]);

  const onEndMeeting = async () => {
    // Three ways out: "submitted" deletes the draft and resets the recorder, "draft" resets but
    // keeps the draft, and any other outcome leaves both untouched.
    const outcome = await submitMinutesAndExit();
    if (outcome === "submitted") {
      // Not awaited, and a failure is swallowed, so a draft that cannot be deleted does not hold
      // up the reset.
      void deleteRecordingDraft(session.meetingId).catch(() => {});
      recorder.reset();
    } else if (outcome === "draft") recorder.reset();
  };

  const internal = session.meetingType === "internal";
  const participants = session.participants ?? [];
  const agenda = session.agendaItems ?? [];
  // Muting takes precedence over the kind of meeting, here and for the dot below, so text and
  // colour agree.
  const status = state.isMuted
    ? VIEW_TEXTS.muted
    : internal
      ? VIEW_TEXTS.internalRecording
      : VIEW_TEXTS.recording;
  // The dot pulses only while unmuted.
  const dot = state.isMuted
    ? "bg-muted-foreground"
    : internal
      ? "animate-pulse bg-success"
      : "animate-pulse bg-primary";

  return (
    <div data-testid="web-recording-view" className="fixed inset-0 z-50 flex flex-col bg-muted">
      <header className="flex items-center justify-between border-b border-border bg-background px-4 py-3">
        <Button variant="ghost" aria-label={VIEW_TEXTS.closeLabel} onClick={() => setView("compact")}>
          <ChevronDown className="size-4" aria-hidden="true" />
          {VIEW_TEXTS.close}
        </Button>
        <div className="flex items-center gap-2">
          <span aria-hidden="true" className={cn("size-2.5 rounded-full", dot)} />
          <span className="text-sm font-semibold">{status}</span>
          {state.elapsedSeconds > 0 && (
            <span className="font-mono text-sm text-muted-foreground">
              {formatRecordingTimer(state.elapsedSeconds)}
            </span>
          )}
        </div>
      </header>
      {internal && (participants.length > 0 || agenda.length > 0) && (
        <div className="flex flex-wrap items-center gap-x-4 gap-y-1 border-b border-border bg-background px-4 py-2 text-sm">
          {participants.length > 0 && (
            <div className="flex flex-wrap items-center gap-1">
              <span className="text-muted-foreground">{VIEW_TEXTS.participants}</span>
              {participants.slice(0, SHOWN_PARTICIPANTS).map((p) => (
                <span key={p.userId} className="rounded-full bg-muted px-2 py-0.5 text-xs">
                  {p.userName}
                </span>
              ))}
              {participants.length > SHOWN_PARTICIPANTS && (
                <span className="text-xs text-muted-foreground">
                  +{participants.length - SHOWN_PARTICIPANTS}
                </span>
              )}
            </div>
          )}
          {agenda.length > 0 && (
            <div className="flex items-center gap-1">
              <span className="text-muted-foreground">{VIEW_TEXTS.agenda}</span>
              <span>{agenda.map((a, i) => `${i + 1}. ${a.title}`).join("、")}</span>
            </div>
          )}
        </div>
      )}
      <WebTranscriptPanel
        isBooting={state.isBooting}
        segments={state.segments}
        liveText={state.liveText}
        liveSpeaker={state.liveSpeaker}
        panelRef={panelRef}
      />
      <WebRecordingFooter
        isMuted={state.isMuted}
        isSubmitting={isSubmitting}
        audioDevices={state.audioDevices}
        selectedMic={state.selectedMic}
        onToggleMute={recorder.toggleMute}
        onSwitchMicrophone={(id) => void recorder.switchMicrophone(id)}
        onEndMeeting={() => void onEndMeeting()}
      />
    </div>
  );
}
