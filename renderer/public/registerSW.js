// Loaded by the page shell in every build, right after the web-font link.
(() => {
  // The web-font sheet starts as print-only, so the page never waits for the font service; it moves
  // to the screen once loaded (a sheet that failed stays print-only and the system fonts remain).
  const fonts = document.querySelector("link[data-web-fonts]");
  if (fonts) {
    const show = () => {
      fonts.media = "all";
    };
    if (fonts.sheet) show();
    else fonts.addEventListener("load", show, { once: true });
  }

  // The application registers its offline worker itself once it starts; this only keeps the worker
  // registered in a browser where the application's script fails to run, and never inside the
  // desktop host.
  if (window.hostBridge || !("serviceWorker" in navigator)) return;
  window.addEventListener("load", () => {
    navigator.serviceWorker.register("/sw.js", { scope: "/" }).catch(() => {});
  });
})();
