import { fileURLToPath } from "node:url";
import tailwindcss from "@tailwindcss/vite";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

const rendererDir = fileURLToPath(new URL("./renderer", import.meta.url));
const apiTarget = process.env.LOCAL_API_URL ?? "http://127.0.0.1:8787";

export default defineConfig({
  root: rendererDir,
  envPrefix: "VITE_",
  plugins: [react(), tailwindcss()],
  resolve: { alias: { "@": rendererDir } },
  build: {
    outDir: fileURLToPath(new URL("./dist/renderer", import.meta.url)),
    emptyOutDir: true,
    sourcemap: true,
  },
  server: {
    port: 5173,
    proxy: {
      "/rpc": apiTarget,
      "/api": apiTarget,
      "/stt": { target: apiTarget, ws: true },
      "/socket.io": { target: apiTarget, ws: true },
      "/storage": apiTarget,
    },
  },
});
