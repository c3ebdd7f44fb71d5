// Test-only entry: the sidebar and the drawer against the real session and server, with the recording
// state set from the test, for the flows the recorder's engines cannot drive yet.
import { QueryClientProvider } from "@tanstack/react-query";
import { createRoot } from "react-dom/client";
import { MemoryRouter, useLocation } from "react-router";
import { create } from "zustand";
import { queryClient } from "@/foundation/api";
import { AuthProvider } from "@/foundation/auth";
import { type DesktopRecordingState, DesktopRecordingStateContext } from "@/foundation/recording";
import { AppToaster } from "@/foundation/toast";
import { BackgroundRecordingContext, type BackgroundRecordingContextValue } from "@/recorder";
import { AppSidebar } from "../components/app-sidebar";
import { MobileNavDrawer } from "../components/mobile-nav-drawer";

/**
 * Lives outside React so that a browser test can change it through window while Probe, subscribed
 * to it, redraws the sidebar and the drawer. Both flags start false.
 */
const useRecording = create<{ background: boolean; desktop: boolean }>(() => ({
  background: false,
  desktop: false,
}));
/**
 * Stands in for the recorder actions: it resolves at once and leaves the flags alone, so only
 * setRecording starts or ends a recording here.
 */
const noop = async () => {};

/**
 * MemoryRouter never changes the browser's address, so a test reads the current path here.
 */
function Where() {
  const l = useLocation();
  return <output data-testid="where">{l.pathname}</output>;
}

function Probe() {
  const { background, desktop } = useRecording();
  const desktopState: DesktopRecordingState = {
    isRecording: desktop,
    meetingId: null,
    isInitialized: true,
    startedViaLiveEvent: false,
    toggleRecording: noop,
    syncState: noop,
  };
  // Only isRecording follows the store. The elapsed time, for one, stays 0 while background is
  // true.
  const backgroundState: BackgroundRecordingContextValue = {
    platform: "web",
    isRecording: background,
    isBooting: false,
    isSubmitting: false,
    isMuted: false,
    elapsedSeconds: 0,
    audioDevices: [],
    selectedMic: "",
    session: null,
    startRecording: noop,
    stopRecording: noop,
    toggleMute: () => {},
    switchMicrophone: () => {},
  };
  return (
    <DesktopRecordingStateContext.Provider value={desktopState}>
      <BackgroundRecordingContext.Provider value={backgroundState}>
        <div style={{ display: "flex" }}>
          <AppSidebar />
          <main>
            <MobileNavDrawer />
            <Where />
          </main>
        </div>
      </BackgroundRecordingContext.Provider>
    </DesktopRecordingStateContext.Provider>
  );
}

/**
 * A page opened with #/org/o1/tasks starts at /org/o1/tasks; without a hash, slice gives an empty
 * string and the default applies. It is read once, so a later hash change moves nothing.
 */
const start = window.location.hash.slice(1) || "/org/org_demo/minutes";
const root = document.createElement("div");
document.body.appendChild(root);
createRoot(root).render(
  <QueryClientProvider client={queryClient}>
    <AuthProvider>
      <MemoryRouter initialEntries={[start]}>
        <Probe />
      </MemoryRouter>
    </AuthProvider>
    <AppToaster />
  </QueryClientProvider>,
);

(window as unknown as { navigationProbe: unknown }).navigationProbe = {
  // Zustand merges the partial state: { desktop: true } leaves background as it was.
  setRecording: (state: { background?: boolean; desktop?: boolean }) => useRecording.setState(state),
};
