// What the HTTP server answers while it starts and while it stops. Requests that arrive before the server
// is ready wait and are answered once it is (instead of hanging unanswered); once it is stopping, new ones
// get 503 and the ones in flight are waited for, up to a bound.
import type { IncomingMessage, RequestListener, ServerResponse } from "node:http";

export interface ServingGate {
  /** The listener to give the HTTP server. */
  listener: RequestListener;
  /** Starts answering with `handle`, beginning with the requests that waited. */
  open: (handle: RequestListener) => void;
  /** Refuses new requests; resolves true once those in flight are answered, false after `timeoutMs`. */
  drain: (timeoutMs: number) => Promise<boolean>;
  /** Requests taken and not yet answered. */
  inFlight: () => number;
}

const STOPPING = JSON.stringify({ error: "SERVICE_UNAVAILABLE", message: "The server is stopping" });

/** A gate that holds requests until `open` and counts them until they are answered. */
export function createServingGate(): ServingGate {
  let handle: RequestListener | null = null;
  let stopping = false;
  const waiting: [IncomingMessage, ServerResponse][] = [];
  const taken = new Set<ServerResponse>();
  const onIdle: (() => void)[] = [];

  // One listener for every answer (the answer is `this`): no closure made per request.
  function answered(this: ServerResponse): void {
    taken.delete(this);
    if (taken.size === 0) for (const done of onIdle.splice(0)) done();
  }

  const listener: RequestListener = (req, res) => {
    if (stopping) {
      res.writeHead(503, { "content-type": "application/json", "retry-after": "5", connection: "close" });
      res.end(STOPPING);
      return;
    }
    taken.add(res);
    res.once("close", answered);
    if (handle) handle(req, res);
    else waiting.push([req, res]);
  };

  return {
    listener,
    open(h) {
      handle = h;
      for (const [req, res] of waiting.splice(0)) h(req, res);
    },
    drain(timeoutMs) {
      stopping = true;
      if (taken.size === 0) return Promise.resolve(true);
      return new Promise((resolve) => {
        const timer = setTimeout(() => resolve(false), timeoutMs);
        onIdle.push(() => {
          clearTimeout(timer);
          resolve(true);
        });
      });
    },
    inFlight: () => taken.size,
  };
}
