// Loaded before anything else (node --import): the password hash runs on libuv's thread pool, four
// threads by default, so a burst of sign-ins queues behind four hashes at a time. The pool reads this
// variable once, when its first task starts, so it has to be set before any module does I/O.
import { availableParallelism } from "node:os";

if (!process.env.UV_THREADPOOL_SIZE)
  process.env.UV_THREADPOOL_SIZE = String(Math.min(64, Math.max(4, availableParallelism())));
