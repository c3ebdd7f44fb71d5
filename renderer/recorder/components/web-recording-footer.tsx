/*
 * Draws the control bar of a running recording and keeps no state: clicks go out through the
 * callbacks, and the new look arrives with the next props.
 */
import { Loader2, Mic, MicOff, Square } from "lucide-react";
import { cn } from "@/foundation/lib";
import type { AudioDeviceOption } from "../context/recording-context";
import { VIEW_TEXTS } from "../meeting-texts";
import { MicPicker } from "./mic-list";

export interface WebRecordingFooterProps {
  /**
   * Picks the icon, the colours and the spoken label together. The label names what a click will
   * do, so a muted microphone offers "unmute".
   */
  isMuted: boolean;
  /**
   * While true, the end button is disabled and shows a spinner, so a second click cannot end the
   * meeting again. Mute and the microphone picker stay usable.
   */
  isSubmitting: boolean;
  audioDevices: AudioDeviceOption[];
  /**
   * Passed on to MicPicker together with the device list; a choice made there comes back through
   * onSwitchMicrophone as a device id.
   */
  selectedMic: string;
  onToggleMute: () => void;
  onSwitchMicrophone: (deviceId: string) => void;
  /**
   * Takes no argument and returns nothing, so the caller has to deal with the outcome of any
   * asynchronous work itself.
   */
  onEndMeeting: () => void;
}

/** Mute and microphone on the left, the end button on the right. */
export function WebRecordingFooter(props: WebRecordingFooterProps) {
  return (
    <footer className="flex items-end justify-between border-t border-border bg-background px-6 py-4">
      <div className="flex flex-col items-center gap-1">
        <div className="flex items-center gap-2">
          <button
            type="button"
            aria-label={props.isMuted ? VIEW_TEXTS.unmute : VIEW_TEXTS.mute}
            onClick={props.onToggleMute}
            className={cn(
              "flex size-12 items-center justify-center rounded-full",
              props.isMuted ? "bg-muted text-muted-foreground" : "bg-primary text-primary-foreground",
            )}
          >
            {props.isMuted ? (
              <MicOff className="size-5" aria-hidden="true" />
            ) : (
              <Mic className="size-5" aria-hidden="true" />
            )}
          </button>
          <MicPicker
            audioDevices={props.audioDevices}
            selectedMic={props.selectedMic}
            onSelect={props.onSwitchMicrophone}
            buttonClassName="size-12 border border-border"
          />
        </div>
        <span className="text-xs text-muted-foreground">{VIEW_TEXTS.micSettings}</span>
      </div>
      <div className="flex flex-col items-center gap-1">
        <button
          type="button"
          disabled={props.isSubmitting}
          onClick={props.onEndMeeting}
          className="flex h-12 items-center gap-2 rounded-full bg-destructive px-6 font-semibold text-destructive-foreground disabled:opacity-50"
        >
          {props.isSubmitting ? (
            <Loader2 className="size-5 animate-spin" aria-hidden="true" />
          ) : (
            <Square className="size-5" aria-hidden="true" />
          )}
          {VIEW_TEXTS.endAndSave}
        </button>
        <span className="text-xs text-muted-foreground">{VIEW_TEXTS.endMeeting}</span>
      </div>
    </footer>
  );
}
