// Loaded by the page shell in every build.
(() => {
  // The application registers its offline worker itself once it starts; this only keeps the worker
  // registered in a browser where the application's script fails to run, and never inside the
  // desktop host.
  if (window.hostBridge || !("serviceWorker" in navigator)) return;
  window.addEventListener("load", () => {
    navigator.serviceWorker.register("/sw.js", { scope: "/" }).catch(() => {});
  });
})();
