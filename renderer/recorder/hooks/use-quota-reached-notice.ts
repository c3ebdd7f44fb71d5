import { useEffect, useRef } from "react";
import { toastInfo } from "@/foundation/toast";
import { QUOTA_REACHED_NOTICE } from "../texts";

/** One information notice per value of the remaining minutes, once the recording has used them up. */
export function useQuotaReachedNotice(elapsedSeconds: number, remainingMinutes: number | null): void {
  const shownFor = useRef<number | null>(null);
  useEffect(() => {
    if (remainingMinutes === null || remainingMinutes === undefined) return;
    if (shownFor.current === remainingMinutes) return;
    if (elapsedSeconds >= remainingMinutes * 60) {
      shownFor.current = remainingMinutes;
      toastInfo(QUOTA_REACHED_NOTICE);
    }
  }, [elapsedSeconds, remainingMinutes]);
}
