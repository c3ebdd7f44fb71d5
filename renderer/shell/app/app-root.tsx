import { QueryClientProvider } from "@tanstack/react-query";
import { Direction } from "radix-ui";
import { lazy, Suspense, useState } from "react";
import { BrowserRouter } from "react-router";
import { queryClient } from "@/foundation/api";
import { AuthProvider, DeepLinkTokenLogin } from "@/foundation/auth";
import { ErrorBoundary, reportClientError } from "@/foundation/errors";
import { getHostBridge } from "@/foundation/host";
import { AppToaster } from "@/foundation/toast";
import { BackgroundRecordingProvider } from "@/recorder";
import { BackendHealthNotifier, PwaInstallPrompt, SessionExpiryWarning } from "../health";
import { OfflineReloadGuard } from "../offline";
import { AppRoutes } from "../routes";
import { FeatureOJTProvider, TourProvider } from "../tour";
import {
  DesktopAutoStart,
  DesktopRecordingStateProvider,
  RECORDING_ENGINES,
  RecordingHealthToasts,
  RecordingOverlay,
  RecordingRecovery,
} from "./recorder-slots";
import { useThemeStore } from "./stores/theme-store";

// Only the desktop host has a version the server may refuse; a browser never fetches the overlay.
const ForcedUpdateOverlay = lazy(() =>
  import("../health/components/forced-update-overlay").then((m) => ({ default: m.ForcedUpdateOverlay })),
);

const reportRenderFailure = (error: unknown) => reportClientError("react_boundary", error);

/** The provider tree every screen runs inside, and the overlays above every screen. */
export function AppRoot() {
  useState(() => useThemeStore.getState().initTheme());
  return (
    <Direction.Provider dir="ltr">
      <QueryClientProvider client={queryClient}>
        <AuthProvider>
          <DeepLinkTokenLogin />
          <BackendHealthNotifier />
          <BrowserRouter>
            <DesktopRecordingStateProvider>
              <BackgroundRecordingProvider engines={RECORDING_ENGINES}>
                <DesktopAutoStart />
                <TourProvider>
                  <FeatureOJTProvider>
                    <ErrorBoundary onError={reportRenderFailure}>
                      <AppRoutes />
                    </ErrorBoundary>
                    <RecordingOverlay />
                    <RecordingHealthToasts />
                    <RecordingRecovery />
                    <OfflineReloadGuard />
                    <AppToaster />
                    <PwaInstallPrompt />
                    <SessionExpiryWarning />
                    {getHostBridge() && (
                      <Suspense fallback={null}>
                        <ForcedUpdateOverlay />
                      </Suspense>
                    )}
                  </FeatureOJTProvider>
                </TourProvider>
              </BackgroundRecordingProvider>
            </DesktopRecordingStateProvider>
          </BrowserRouter>
        </AuthProvider>
      </QueryClientProvider>
    </Direction.Provider>
  );
}
