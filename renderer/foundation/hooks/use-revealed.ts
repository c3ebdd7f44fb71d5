import { startTransition, useEffect, useState } from "react";

/**
 * `ready`, except the first time it turns true: that comes a render later, one React may pause between
 * its parts. A whole screen revealed by a read's answer is otherwise drawn in the answer's own update,
 * which React never pauses, so the frame and its page make one long task. Once revealed, a later
 * `ready` shows at once.
 */
export function useRevealed(ready: boolean): boolean {
  const [revealed, setRevealed] = useState(ready);
  useEffect(() => {
    if (ready && !revealed) startTransition(() => setRevealed(true));
  }, [ready, revealed]);
  return ready && revealed;
}
