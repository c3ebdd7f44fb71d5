import { useEffect, useState } from "react";

/**
 * False until the frame after `shown` first turned true has been painted; true from then on. Reads for
 * the parts around a page's main content wait on it, so they leave once that content is on screen rather
 * than in the same task that draws it (on a phone's line they would share it with the content's files).
 */
export function useAfterShown(shown: boolean): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    if (!shown || after) return;
    let live = true;
    const done = () => {
      if (live) setAfter(true);
    };
    // The frame's callback runs before its paint; the task queued from it runs after.
    if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => setTimeout(done, 0));
    else setTimeout(done, 0);
    return () => {
      live = false;
    };
  }, [shown, after]);
  return after;
}
