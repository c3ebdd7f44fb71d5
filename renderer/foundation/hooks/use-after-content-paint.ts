import { useEffect, useState } from "react";
import { afterContentPaint, contentPaintPassed } from "../lib/after-content-paint";

/** False until the page has painted its first content and is idle; true from then on. */
export function useAfterContentPaint(): boolean {
  const [passed, setPassed] = useState(contentPaintPassed);
  useEffect(() => {
    if (passed) return;
    let live = true;
    void afterContentPaint().then(() => {
      if (live) setPassed(true);
    });
    return () => {
      live = false;
    };
  }, [passed]);
  return passed;
}
