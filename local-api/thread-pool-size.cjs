// Loaded before anything else (node --require): the password hash runs on libuv's thread pool, four
// threads by default, so a burst of sign-ins queues behind four hashes at a time. The pool reads this
// variable once, when its first task starts, so it has to be set before any module does I/O. That is
// why this is CommonJS under --require: the loader of an --import module reads its file on the pool,
// which then starts with four threads whatever is set afterwards.
// One thread per core for the hashes, and one more that they leave free (auth/password-queue.ts) for
// the file reads, look-ups, compression and cookie signatures that must not wait behind a burst of them.
const { availableParallelism } = require("node:os");

if (!process.env.UV_THREADPOOL_SIZE)
  process.env.UV_THREADPOOL_SIZE = String(Math.min(64, Math.max(4, availableParallelism())) + 1);
