// Drawing a page runs a build of the web client's own modules: megabytes to load, and each drawing a
// React render. Both happen on a thread of their own, so no other request waits on a page being drawn.
import { Worker } from "node:worker_threads";

/** How long one drawing may take before the page goes undrawn. */
export const DRAWING_TIMEOUT_MS = 5000;

// Plain script: the thread loads only the built drawings, never our TypeScript.
const THREAD = `
const { parentPort } = require("node:worker_threads");
const draws = new Map();
const drawOf = (href) => {
  let found = draws.get(href);
  if (!found) {
    found = import(href).then((exports) => {
      // A drawing that loads parts of itself on demand shares its exports with those parts: it names
      // what draws as its default export.
      const fns = typeof exports.default === "function"
        ? [exports.default]
        : Object.values(exports).filter((e) => typeof e === "function");
      if (fns.length !== 1) throw new TypeError("the drawing has no one function that draws");
      return fns[0];
    });
    found.catch(() => draws.delete(href));
    draws.set(href, found);
  }
  return found;
};
parentPort.on("message", async ({ id, href, args }) => {
  try {
    const draw = await drawOf(href);
    parentPort.postMessage({ id, markup: String(await draw(...args)) });
  } catch (error) {
    // Its kind alone: a message may quote what was drawn.
    parentPort.postMessage({ id, error: error instanceof Error ? error.name : "Error" });
  }
});
`;

interface Waiting {
  resolve: (markup: string) => void;
  reject: (error: Error) => void;
  timer: NodeJS.Timeout;
}

interface Answer {
  id: number;
  markup?: string;
  error?: string;
}

const failure = (name: string) => Object.assign(new Error(`drawing failed: ${name}`), { name });

let thread: { worker: Worker; waiting: Map<number, Waiting> } | undefined;
let nextId = 0;

function drawingThread(): NonNullable<typeof thread> {
  if (thread) return thread;
  const worker = new Worker(THREAD, { eval: true, execArgv: [] });
  const waiting = new Map<number, Waiting>();
  const own = { worker, waiting };
  // An idle drawing thread keeps no process alive.
  worker.unref();
  worker.on("message", ({ id, markup, error }: Answer) => {
    const w = waiting.get(id);
    if (!w) return;
    waiting.delete(id);
    clearTimeout(w.timer);
    if (error === undefined && markup !== undefined) w.resolve(markup);
    else w.reject(failure(error ?? "Error"));
  });
  // A thread that fails or ends takes its drawings with it; the next drawing starts a new one.
  const retire = (name: string) => {
    if (thread === own) thread = undefined;
    for (const w of waiting.values()) {
      clearTimeout(w.timer);
      w.reject(failure(name));
    }
    waiting.clear();
  };
  worker.on("error", (error) => retire(error instanceof Error ? error.name : "Error"));
  worker.on("exit", () => retire("Exit"));
  thread = own;
  return own;
}

/** The markup the drawing module at `href` draws with `args`, drawn on the drawing thread. */
export function drawOnThread(href: string, args: unknown[], timeoutMs = DRAWING_TIMEOUT_MS): Promise<string> {
  const { worker, waiting } = drawingThread();
  const id = ++nextId;
  return new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => {
      waiting.delete(id);
      reject(failure("TimeoutError"));
    }, timeoutMs);
    timer.unref();
    waiting.set(id, { resolve, reject, timer });
    try {
      worker.postMessage({ id, href, args });
    } catch (error) {
      waiting.delete(id);
      clearTimeout(timer);
      reject(failure(error instanceof Error ? error.name : "Error"));
    }
  });
}

/**
 * Ends the drawing thread, where one runs: a stopping server lets its process end. A drawing still out
 * goes undrawn, and another server of the same process starts a new thread with its next drawing.
 */
export async function stopDrawingThread(): Promise<void> {
  const running = thread;
  thread = undefined;
  await running?.worker.terminate();
}
