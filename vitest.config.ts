import { availableParallelism, totalmem } from "node:os";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

const rendererDir = fileURLToPath(new URL("./renderer", import.meta.url));

// A browser flow file runs its own server and Chromium: about one core and at most 2 GB at its peak.
// Two thirds of the cores leave room for the machine's other work. A project's own count would beat the
// command line's, so `--maxWorkers` (or E2E_WORKERS) given for a run takes its place.
const workersOnCommandLine = process.argv.some((a) => /^--maxWorkers(=|$)/.test(a));
const e2eWorkers = workersOnCommandLine
  ? undefined
  : Number(process.env.E2E_WORKERS) ||
    Math.max(2, Math.min(Math.floor((availableParallelism() * 2) / 3), Math.floor(totalmem() / 2 ** 31)));

export default defineConfig({
  test: {
    env: { TZ: "Asia/Tokyo" },
    projects: [
      {
        plugins: [react()],
        resolve: { alias: { "@": rendererDir } },
        test: {
          name: "renderer",
          testTimeout: 15_000,
          environment: "jsdom",
          include: ["renderer/**/*.test.{ts,tsx}"],
          setupFiles: ["renderer/test/setup.ts"],
        },
      },
      {
        test: {
          name: "host",
          testTimeout: 15_000,
          environment: "node",
          include: ["host/**/*.test.ts", "scripts/**/*.test.ts", "tools/**/*.test.ts"],
        },
      },
      {
        resolve: { alias: { "@": rendererDir } },
        // password hashing is slow on a loaded machine; sign-in heavy tests need room
        test: {
          name: "local-api",
          environment: "node",
          include: ["local-api/**/*.test.ts"],
          testTimeout: 20_000,
          // A file's start hook opens a server: it migrates a new file and seeds it, hashing a password for
          // each account, which on a machine busy with another build takes well past the default 10 s.
          hookTimeout: 60_000,
        },
      },
      {
        test: {
          name: "e2e",
          environment: "node",
          include: ["e2e/**/*.e2e.ts"],
          testTimeout: 60_000,
          // A page may take seconds to settle on a loaded machine; a poll without its own limit waits as
          // long (it still fails when the awaited state never comes).
          expect: { poll: { timeout: 10_000 } },
          // One more attempt for a browser flow that lost a race with the machine; a real fault fails twice.
          retry: 1,
          hookTimeout: 120_000,
          fileParallelism: true,
          maxWorkers: e2eWorkers,
        },
      },
    ],
  },
});
