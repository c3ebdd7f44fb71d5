// The auth library keeps what one of its calls is doing (the request, the endpoint, the transaction)
// in three AsyncLocalStorage instances. On Node 20 a storage that has run once turns on a hook on
// every promise the whole process makes, and leaves it on: after the first sign-in, every small read
// paid for it (about 40 µs of its 500), though reads never enter the library. Here each of those
// storages counts the calls running inside it, and when none of the library's calls is running they
// are all turned off (AsyncLocalStorage.disable), which turns the hook off; the library's next call
// turns its storage on again as it enters. Every call of the library awaits all of its own work, so
// nothing of a call runs after its outermost storage's callback has settled.
import type { AsyncLocalStorage } from "node:async_hooks";
import {
  getCurrentAuthContextAsyncLocalStorage,
  getCurrentDBAdapterAsyncLocalStorage,
  getRequestStateAsyncLocalStorage,
} from "@better-auth/core/context";

type Storage = AsyncLocalStorage<unknown>;

let running = 0;
const gated: Storage[] = [];

function leave(): void {
  running -= 1;
  if (running === 0) for (const storage of gated) storage.disable();
}

const isThenable = (value: unknown): value is PromiseLike<unknown> =>
  (typeof value === "object" || typeof value === "function") &&
  value !== null &&
  typeof (value as { then?: unknown }).then === "function";

/**
 * Makes `storage` count the calls running inside it; once none runs in any storage gated so, they are
 * all turned off until one runs again.
 */
export function gateStorage(storage: Storage): void {
  if (gated.includes(storage)) return;
  gated.push(storage);
  const run = storage.run.bind(storage) as Storage["run"];
  storage.run = ((store: unknown, callback: (...args: unknown[]) => unknown, ...args: unknown[]) => {
    running += 1;
    let result: unknown;
    try {
      result = run(store, callback, ...args);
    } catch (error) {
      leave();
      throw error;
    }
    // Settled either way; the caller still meets the result and any failure itself.
    if (isThenable(result)) result.then(leave, leave);
    else leave();
    return result;
  }) as Storage["run"];
}

// Before any call of the library: the storages it asks for later are these same instances.
for (const storage of await Promise.all([
  getCurrentAuthContextAsyncLocalStorage(),
  getRequestStateAsyncLocalStorage(),
  getCurrentDBAdapterAsyncLocalStorage(),
]))
  gateStorage(storage as Storage);
