import { type ReactNode, Suspense, useEffect, useState } from "react";
import { useLocation } from "react-router";
import { getSessionToken } from "@/foundation/api";
import { useAuth } from "@/foundation/auth";
import { IdleHostStopHandler } from "@/recorder";
import { FullScreenSkeleton, lazyPage } from "../routes";
import { preloadOpeningUnits } from "../routes/opening-units";

const SignedInFrame = lazyPage(() => import("./signed-in-frame"), "SignedInFrame");

/**
 * The sign-in and sign-out pages (and their short addresses) never need the frame, and the sign-out page
 * clears what it would store; the operator consoles have no recording. The frame starts on the first
 * other page, so the sign-in page is never mounted anew under the user's hands.
 */
const OUTSIDE_PATHS = [
  "/logout",
  "/login",
  "/cs-login",
  "/vantrel-login",
  "/forgot-password",
  "/reset-password",
];
const OUTSIDE_AREAS = ["/auth", "/cs", "/vantrel"];
const outsideFrame = (pathname: string) =>
  OUTSIDE_PATHS.includes(pathname) ||
  OUTSIDE_AREAS.some((a) => pathname === a || pathname.startsWith(`${a}/`));

/**
 * Starts fetching the signed-in frame early when a stored session makes a signed-in page likely, with
 * the units the address opens through.
 */
export function prefetchSignedInFrame(): void {
  if (!getSessionToken() || outsideFrame(location.pathname)) return;
  // Through the unit itself, so that once loaded it draws without suspending: a suspension there holds
  // every page of the first screen back by the reveal's throttle.
  void SignedInFrame.preload().catch(() => {});
  preloadOpeningUnits(location.pathname);
}

/**
 * Shows the pages bare until a signed-in user reaches a page of the app, then inside the signed-in frame,
 * loaded on demand (the pages are mounted anew that once). Once mounted the frame stays for the life of
 * the page, so a sign-out or a session refresh never ends a recording under way.
 */
export function SignedInMount({ children }: { children: ReactNode }) {
  const { user } = useAuth();
  const { pathname } = useLocation();
  const [engaged, setEngaged] = useState(false);
  const [frameIn, setFrameIn] = useState(false);
  const wanted = !!user && !engaged && !outsideFrame(pathname);
  // The frame is drawn once its unit is in: drawn before, it would suspend, and the reveal's throttle
  // would hold the first screen back 300 ms more. A unit that failed to load is drawn all the same, and
  // loads again (and fails into the error boundary) where it is drawn.
  useEffect(() => {
    if (!wanted || frameIn) return;
    let live = true;
    const settle = () => {
      if (live) setFrameIn(true);
    };
    SignedInFrame.preload().then(settle, settle);
    return () => {
      live = false;
    };
  }, [wanted, frameIn]);
  if (wanted && frameIn) setEngaged(true);
  const waiting = (
    <>
      <FullScreenSkeleton />
      <IdleHostStopHandler />
    </>
  );
  if (!engaged)
    return wanted ? (
      waiting
    ) : (
      <>
        {children}
        <IdleHostStopHandler />
      </>
    );
  return (
    <Suspense fallback={waiting}>
      <SignedInFrame>{children}</SignedInFrame>
    </Suspense>
  );
}
