// Loaded before anything else (node --require): file reads, compression and cookie signatures run on
// libuv's thread pool, four threads by default. The pool reads this variable once, when its first task
// starts, so it has to be set before any module does I/O. That is why this is CommonJS under
// --require: the loader of an --import module reads its file on the pool, which then starts with four
// threads whatever is set afterwards. The password hashes run in a process of their own
// (auth/password-hashing.ts), whose pool has one thread fewer than this.
const { readFileSync } = require("node:fs");
const { availableParallelism } = require("node:os");

/** Cores a container's CPU quota allows (cgroup v2, then v1); Infinity without a quota. */
function quotaCores() {
  const read = (file) => {
    try {
      return readFileSync(file, "utf8").trim();
    } catch {
      return undefined;
    }
  };
  const [max, period] = (read("/sys/fs/cgroup/cpu.max") ?? "").split(/\s+/).map(Number);
  if (max > 0 && period > 0) return Math.ceil(max / period);
  for (const dir of ["/sys/fs/cgroup/cpu", "/sys/fs/cgroup/cpu,cpuacct"]) {
    const quota = Number(read(`${dir}/cpu.cfs_quota_us`));
    const length = Number(read(`${dir}/cpu.cfs_period_us`));
    if (quota > 0 && length > 0) return Math.ceil(quota / length);
  }
  return Number.POSITIVE_INFINITY;
}

if (!process.env.UV_THREADPOOL_SIZE) {
  const cores = Math.min(availableParallelism(), quotaCores());
  process.env.UV_THREADPOOL_SIZE = String(Math.min(64, Math.max(4, cores)));
}
