// Placeholder until the offline worker is built: its registration is armed here, once the page has loaded.
export function armOfflineWorker(): void {}
