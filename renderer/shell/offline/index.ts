export { armOfflineWorker } from "./arm-offline-worker";
export { OfflineReloadGuard } from "./offline-reload-guard";
export { holdPageReload } from "./reload-guard";
