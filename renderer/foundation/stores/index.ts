export * from "./demo-mode-store";
