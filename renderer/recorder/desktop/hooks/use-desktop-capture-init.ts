/*
 * Asks the host at mount what it can do and gives the answer twice: in the caller's refs, readable
 * at once, and in state, which makes the components render again. isInitializing turns false at
 * the end of the probe whether it succeeded or failed.
 */
import { type RefObject, useEffect, useRef, useState } from "react";
import { isDesktopApp, isSystemAudioAvailable } from "@/foundation/host";
import { DESKTOP_TEXTS } from "../desktop-texts";

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error ?? ""));

export interface DesktopCaptureInitInputs {
  /** Answer the capture's own code without waiting for a render. */
  availableRef: RefObject<boolean>;
  systemAvailableRef: RefObject<boolean>;
  setSystemAvailable: (available: boolean) => void;
  setError: (text: string) => void;
}

/** The availability probe, once: whether the desktop host is there and can capture the system's sound. */
export function useDesktopCaptureInit(inputs: DesktopCaptureInitInputs) {
  const [isInitializing, setIsInitializing] = useState(true);
  const [isAvailable, setIsAvailable] = useState(false);
  const given = useRef(inputs);
  given.current = inputs;

  useEffect(() => {
    const { availableRef, systemAvailableRef, setSystemAvailable, setError } = given.current;
    let alive = true;
    void (async () => {
      try {
        const inHost = isDesktopApp();
        availableRef.current = inHost;
        if (alive) setIsAvailable(inHost);
        if (inHost) {
          let system = false;
          try {
            system = await isSystemAudioAvailable();
          } catch {
            // A probe that throws counts as no system sound, not as a failed initialization, so
            // recording by microphone remains possible.
            system = false;
          }
          systemAvailableRef.current = system;
          if (alive) setSystemAvailable(system);
        }
      } catch (e) {
        if (alive) setError(messageOf(e) || DESKTOP_TEXTS.initFailed);
      } finally {
        // Set after the availability values, so an effect waiting for this flag finds them already
        // in place.
        if (alive) setIsInitializing(false);
      }
    })();
    return () => {
      // Holds back the state setters after unmount; the refs are still written.
      alive = false;
    };
  }, []);

  return { isInitializing, isAvailable };
}
