import { QueryClientProvider } from "@tanstack/react-query";
import { Direction } from "radix-ui";
import { lazy, Suspense, useState } from "react";
import { BrowserRouter } from "react-router";
import { queryClient } from "@/foundation/api";
import { AuthProvider, DeepLinkTokenLogin } from "@/foundation/auth";
import { ErrorBoundary, reportClientError } from "@/foundation/errors";
import { getHostBridge } from "@/foundation/host";
import { AppToaster } from "@/foundation/toast";
import { DesktopRecordingStateProvider } from "@/recorder";
import { BackendHealthNotifier, PwaInstallPrompt } from "../health";
import { AppRoutes } from "../routes";
import { prefetchSignedInFrame, SignedInMount } from "./signed-in-mount";
import { useThemeStore } from "./stores/theme-store";

// Only the desktop host has a version the server may refuse; a browser never fetches the overlay.
const ForcedUpdateOverlay = lazy(() =>
  import("../health/components/forced-update-overlay").then((m) => ({ default: m.ForcedUpdateOverlay })),
);

const reportRenderFailure = (error: unknown) => reportClientError("react_boundary", error);

/** The provider tree every screen runs inside, and the overlays above every screen. */
export function AppRoot() {
  useState(() => {
    useThemeStore.getState().initTheme();
    prefetchSignedInFrame();
  });
  return (
    <Direction.Provider dir="ltr">
      <QueryClientProvider client={queryClient}>
        <AuthProvider>
          <DeepLinkTokenLogin />
          <BackendHealthNotifier />
          <BrowserRouter>
            <DesktopRecordingStateProvider>
              {/* The outer boundary catches a signed-in frame that failed to load; the inner one a page,
                  so that a failing page leaves a recording under way running. */}
              <ErrorBoundary onError={reportRenderFailure}>
                <SignedInMount>
                  <ErrorBoundary onError={reportRenderFailure}>
                    <AppRoutes />
                  </ErrorBoundary>
                </SignedInMount>
              </ErrorBoundary>
              <AppToaster />
              <PwaInstallPrompt />
              {getHostBridge() && (
                <Suspense fallback={null}>
                  <ForcedUpdateOverlay />
                </Suspense>
              )}
            </DesktopRecordingStateProvider>
          </BrowserRouter>
        </AuthProvider>
      </QueryClientProvider>
    </Direction.Provider>
  );
}
