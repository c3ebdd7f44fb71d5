import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

const rendererDir = fileURLToPath(new URL("./renderer", import.meta.url));

export default defineConfig({
  test: {
    env: { TZ: "Asia/Tokyo" },
    projects: [
      {
        plugins: [react()],
        resolve: { alias: { "@": rendererDir } },
        test: {
          name: "renderer",
          environment: "jsdom",
          include: ["renderer/**/*.test.{ts,tsx}"],
          setupFiles: ["renderer/test/setup.ts"],
        },
      },
      {
        test: {
          name: "host",
          environment: "node",
          include: ["host/**/*.test.ts", "scripts/**/*.test.ts", "tools/**/*.test.ts"],
        },
      },
      {
        resolve: { alias: { "@": rendererDir } },
        test: { name: "local-api", environment: "node", include: ["local-api/**/*.test.ts"] },
      },
      {
        test: {
          name: "e2e",
          environment: "node",
          include: ["e2e/**/*.e2e.ts"],
          testTimeout: 60_000,
          // One more attempt for a browser flow that lost a race with the machine; a real fault fails twice.
          retry: 1,
          hookTimeout: 120_000,
          fileParallelism: true,
          maxWorkers: 4,
        },
      },
    ],
  },
});
