import { createContext, useContext } from "react";

/** The host's recording state as the user interface mirrors it. */
export interface DesktopRecordingState {
  isRecording: boolean;
  meetingId: string | null;
  isInitialized: boolean;
  /** True when the current state came from a live host event rather than the first reading. */
  startedViaLiveEvent: boolean;
  toggleRecording: () => Promise<void>;
  syncState: () => Promise<void>;
}

const idle: DesktopRecordingState = {
  isRecording: false,
  meetingId: null,
  isInitialized: false,
  startedViaLiveEvent: false,
  toggleRecording: async () => {},
  syncState: async () => {},
};

/** Filled by the recorder's provider; readers outside it see an idle, uninitialised host. */
export const DesktopRecordingStateContext = createContext<DesktopRecordingState>(idle);

/** The desktop host's recording state. */
export function useDesktopRecordingState(): DesktopRecordingState {
  return useContext(DesktopRecordingStateContext);
}
