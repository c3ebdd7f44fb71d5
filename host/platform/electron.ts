// Binds the host's shell layer to Electron. The only module that imports the shell; the pre-page
// script (bridge) uses `electronPageTransport`, the main process `createElectronShell`.
import {
  app,
  autoUpdater,
  BrowserWindow,
  contextBridge,
  desktopCapturer,
  dialog,
  type Event as ElectronEvent,
  globalShortcut,
  ipcMain,
  ipcRenderer,
  Menu,
  type MenuItemConstructorOptions,
  Notification,
  nativeImage,
  net,
  protocol,
  session,
  shell,
  systemPreferences,
  Tray,
} from "electron";
import type {
  BridgeRendererTransport,
  DesktopShell,
  HostWindow,
  HttpHeaders,
  MenuItemSpec,
  RequestObserver,
  ResponseDetails,
  TrayHandle,
  WindowEvents,
} from "./types";

// Chromium features that route the system's audio into a screen-share request on macOS: the
// loopback itself, Core Audio process taps (14.2+) and the ScreenCaptureKit loopback (13.2–14.x).
const MAC_LOOPBACK_FEATURES = [
  "MacLoopbackAudioForScreenShare",
  "MacCatapLoopbackAudioForScreenShare",
  "MacSckSystemAudioLoopbackOverride",
];

/**
 * Electron names the level of a console message, while the host's listeners take a number:
 * "warning" becomes 2, for instance.
 */
const CONSOLE_LEVELS: Record<string, number> = { debug: 0, info: 1, warning: 2, error: 3 };

/**
 * Builds Electron's menu template recursively, copying just the fields that are set. `checked`,
 * `enabled` and `label` are compared with `undefined` so that `false` and the empty string
 * survive; a plain truth test would turn `enabled: false` into an enabled item.
 */
function toTemplate(items: MenuItemSpec[]): MenuItemConstructorOptions[] {
  return items.map((i) => {
    const out: MenuItemConstructorOptions = {};
    if (i.type) out.type = i.type;
    if (i.label !== undefined) out.label = i.label;
    if (i.role) out.role = i.role;
    if (i.checked !== undefined) out.checked = i.checked;
    if (i.enabled !== undefined) out.enabled = i.enabled;
    if (i.accelerator) out.accelerator = i.accelerator;
    if (i.submenu) out.submenu = toTemplate(i.submenu);
    const click = i.click;
    // Electron toggles a checkbox item before it calls `click`, so the callback receives the new
    // state, not the one the template was built with.
    if (click) out.click = (menuItem) => click({ checked: menuItem.checked });
    return out;
  });
}

/**
 * The two maps lead from a native window to its wrapper and back. Their weak keys mean that an
 * entry does not by itself keep a closed window in memory.
 */
const wrappers = new WeakMap<BrowserWindow, HostWindow>();
const natives = new WeakMap<HostWindow, BrowserWindow>();

/**
 * Returns the same wrapper for the same native window, so the host can compare windows by identity
 * whether they come from `create`, `all` or `focused`. Calls on a window that has been destroyed
 * throw in Electron, which is why callers have `isDestroyed`.
 */
function wrap(win: BrowserWindow): HostWindow {
  const known = wrappers.get(win);
  if (known) return known;
  const wc = win.webContents;
  const w: HostWindow = {
    id: win.id,
    isDestroyed: () => win.isDestroyed(),
    isMinimized: () => win.isMinimized(),
    restore: () => win.restore(),
    show: () => win.show(),
    hide: () => win.hide(),
    focus: () => win.focus(),
    close: () => win.close(),
    flashFrame: (flag) => win.flashFrame(flag),
    loadURL: (url) => wc.loadURL(url),
    reload: () => wc.reload(),
    openDevTools: () => wc.openDevTools(),
    inspectElement: (x, y) => wc.inspectElement(x, y),
    // Runs a console call inside the page. `JSON.stringify` turns the text into a literal, so
    // quotes and line breaks cannot end the string early: `a"b` at level `warn` runs as
    // `console.warn("a\"b")`. `level` goes in unquoted and must be the name of a console method. A
    // rejected script is ignored, since losing a log line should not raise an unhandled rejection.
    writeConsole: (level, text) => {
      wc.executeJavaScript(`console.${level}(${JSON.stringify(text)})`).catch(() => {});
    },
    send: (channel, payload) => wc.send(channel, payload),
    setWindowOpenHandler: (handler) => wc.setWindowOpenHandler(({ url }) => ({ action: handler(url) })),
    // Switching on `event` does not narrow the generic listener type, hence the cast. Each case
    // must therefore pass exactly the arguments that `WindowEvents` declares, as the compiler no
    // longer checks them.
    on<E extends keyof WindowEvents>(event: E, listener: WindowEvents[E]) {
      const l = listener as (...a: unknown[]) => void;
      switch (event) {
        case "close":
          // The native event itself is passed on, so a listener's `preventDefault` reaches
          // Electron and keeps the window open.
          win.on("close", (e) => l(e));
          break;
        case "render-process-gone":
          wc.on("render-process-gone", (_e, d) => l({ reason: d.reason, exitCode: d.exitCode }));
          break;
        case "did-finish-load":
          wc.on("did-finish-load", () => l());
          break;
        case "console-message":
          // Reshapes Electron's event into the host's own fields; a level name missing from
          // `CONSOLE_LEVELS` counts as 1, the number of "info".
          wc.on("console-message", (e) =>
            l({
              level: CONSOLE_LEVELS[e.level] ?? 1,
              message: e.message,
              line: e.lineNumber,
              sourceId: e.sourceId,
            }),
          );
          break;
        case "will-navigate":
          // The listener can cancel the navigation because it gets the native event, with the
          // target URL beside it.
          wc.on("will-navigate", (e) => l(e, e.url));
          break;
        case "context-menu":
          wc.on("context-menu", (_e, p) => l({ x: p.x, y: p.y }));
          break;
      }
    },
  };
  wrappers.set(win, w);
  natives.set(w, win);
  return w;
}

/**
 * Gives `undefined` both for `null` and for a window that `wrap` did not create, so callers have a
 * single "no parent" case to handle.
 */
function native(w: HostWindow | null): BrowserWindow | undefined {
  return (w && natives.get(w)) || undefined;
}

// Electron allows one listener per web-request event, so the rewriter and the observers share them.
const netHooks = {
  rewriter: null as ((d: ResponseDetails) => HttpHeaders) | null,
  observers: [] as { urlContains: string[]; observer: RequestObserver }[],
  installed: false,
};

/**
 * Selects the observers that implement the wanted callback and have at least one fragment
 * occurring in the URL. The test covers the whole URL, query included, and an empty fragment list
 * matches nothing.
 */
function watching(url: string, pick: (o: RequestObserver) => unknown): RequestObserver[] {
  return netHooks.observers
    .filter((o) => pick(o.observer) && o.urlContains.some((s) => url.includes(s)))
    .map((o) => o.observer);
}

/**
 * Both the rewriter and the observers need this listener, so either may come first; the flag makes
 * the second call do nothing. The default session exists only once the app is ready, so neither
 * may be set up earlier.
 */
function installNetHooks(): void {
  if (netHooks.installed) return;
  netHooks.installed = true;
  const wr = session.defaultSession.webRequest;
  wr.onHeadersReceived((d, callback) => {
    const details: ResponseDetails = {
      url: d.url,
      method: d.method,
      resourceType: d.resourceType,
      statusCode: d.statusCode,
      responseHeaders: d.responseHeaders ?? {},
    };
    // Observers run before the rewriter and therefore see the headers as the server sent them.
    // They share the `details` object with it, so an observer that changed the headers would
    // change the rewriter's input.
    for (const o of watching(d.url, (x) => x.responseHeaders)) o.responseHeaders?.(details);
    const headers = netHooks.rewriter ? netHooks.rewriter(details) : details.responseHeaders;
    // Electron holds the response until this callback is called, so it has to run whether or not a
    // rewriter is set.
    callback({ responseHeaders: headers });
  });
}

/**
 * Registers the listeners that only observers need; without an observer, requests do not pass
 * through them. It has no guard of its own and relies on `observeRequests` to call it once.
 */
function installObserverHooks(): void {
  const wr = session.defaultSession.webRequest;
  wr.onBeforeSendHeaders((d, callback) => {
    for (const o of watching(d.url, (x) => x.beforeSendHeaders))
      o.beforeSendHeaders?.({
        url: d.url,
        method: d.method,
        resourceType: d.resourceType,
        requestHeaders: d.requestHeaders,
      });
    // The request waits for this call. Handing back the request's own headers lets it continue
    // without a rewriting step.
    callback({ requestHeaders: d.requestHeaders });
  });
  wr.onErrorOccurred((d) => {
    for (const o of watching(d.url, (x) => x.error))
      o.error?.({ url: d.url, method: d.method, resourceType: d.resourceType, error: d.error });
  });
}

// Trays and notifications are collected by the garbage collector unless something holds them.
const keepAlive = new Set<unknown>();

/** The real shell. `hostDir` is the folder of the host's compiled modules. */
export function createElectronShell(hostDir: string): DesktopShell {
  // The plain values below, such as `argv` and `app.name`, are read once when the shell is
  // created; the functions ask Electron at each call.
  return {
    runtime: {
      platform: process.platform,
      arch: process.arch,
      argv: process.argv,
      env: process.env,
      execPath: process.execPath,
      versions: {
        shell: process.versions.electron ?? "",
        engine: process.versions.chrome ?? "",
        runtime: process.versions.node,
      },
    },
    process: {
      // Once a listener is attached, Node no longer ends the process on an uncaught error by
      // default, so what happens next is up to the handler.
      onUncaughtException: (h) => {
        process.on("uncaughtException", h);
      },
      onUnhandledRejection: (h) => {
        process.on("unhandledRejection", h);
      },
    },
    app: {
      name: app.getName(),
      isPackaged: app.isPackaged,
      getVersion: () => app.getVersion(),
      isReady: () => app.isReady(),
      whenReady: () => app.whenReady(),
      quit: () => app.quit(),
      on(event, listener) {
        const l = listener as (...a: unknown[]) => void;
        switch (event) {
          case "window-all-closed":
            app.on("window-all-closed", () => l());
            break;
          case "before-quit":
            app.on("before-quit", () => l());
            break;
          case "activate":
            app.on("activate", () => l());
            break;
          case "second-instance":
            app.on("second-instance", (_e, argv) => l(argv));
            break;
          case "open-url":
            // The event goes along with the link so that the host can call `preventDefault` to
            // mark the link as handled.
            app.on("open-url", (e, url) => l(e, url));
            break;
          case "child-process-gone":
            // `name` is optional in Electron's details, so `serviceName` stands in when it is
            // absent.
            app.on("child-process-gone", (_e, d) =>
              l({ type: d.type, reason: d.reason, exitCode: d.exitCode, name: d.name ?? d.serviceName }),
            );
            break;
        }
      },
      requestSingleInstanceLock: () => app.requestSingleInstanceLock(),
      hasSwitch: (name) => app.commandLine.hasSwitch(name),
      appendSwitch: (name, value) => app.commandLine.appendSwitch(name, value),
      // Appending a switch again replaces its earlier value, so features already enabled are read
      // first and kept: `A,B` becomes `A,B` followed by the three loopback features. The empty
      // check avoids a blank first entry, since splitting an empty string gives one empty element.
      // Chromium reads its features at start-up, so this has to run before the app is ready.
      enableSystemAudioLoopback: () => {
        const current = app.commandLine.getSwitchValue("enable-features");
        const features = [...(current ? current.split(",") : []), ...MAC_LOOPBACK_FEATURES];
        app.commandLine.appendSwitch("enable-features", features.join(","));
      },
      // Splits each flat entry into the `scheme` and nested `privileges` that Electron expects.
      // Electron accepts this call only before the app is ready.
      registerSchemesAsPrivileged: (schemes) =>
        protocol.registerSchemesAsPrivileged(
          schemes.map(({ scheme, ...privileges }) => ({ scheme, privileges })),
        ),
      isDefaultProtocolClient: (scheme) => app.isDefaultProtocolClient(scheme),
      setAsDefaultProtocolClient: (scheme) => app.setAsDefaultProtocolClient(scheme),
    },
    paths: {
      appRoot: () => app.getAppPath(),
      hostDir: () => hostDir,
      userData: () => app.getPath("userData"),
      desktop: () => app.getPath("desktop"),
      home: () => app.getPath("home"),
      temp: () => app.getPath("temp"),
    },
    windows: {
      create: (o) =>
        wrap(
          new BrowserWindow({
            width: o.width,
            height: o.height,
            minWidth: o.minWidth,
            minHeight: o.minHeight,
            title: o.title,
            show: o.show,
            webPreferences: {
              preload: o.preloadPath,
              contextIsolation: true,
              nodeIntegration: false,
              sandbox: true,
              webSecurity: true,
            },
          }),
        ),
      all: () => BrowserWindow.getAllWindows().map(wrap),
      focused: () => {
        const f = BrowserWindow.getFocusedWindow();
        return f ? wrap(f) : null;
      },
    },
    bridge: {
      // Gives the handler a plain description of the caller in place of Electron's event.
      // `windowId` is `null` when the sender belongs to no window, and `frameUrl` is empty when
      // the frame is already gone, so handlers must cope with both.
      handle: (channel, handler) =>
        ipcMain.handle(channel, (event, ...args) =>
          handler(
            {
              windowId: BrowserWindow.fromWebContents(event.sender)?.id ?? null,
              frameUrl: event.senderFrame?.url ?? "",
            },
            ...args,
          ),
        ),
      removeHandler: (channel) => ipcMain.removeHandler(channel),
    },
    menu: {
      setApplicationMenu: (template) => Menu.setApplicationMenu(Menu.buildFromTemplate(toTemplate(template))),
      popup: (template, window) =>
        Menu.buildFromTemplate(toTemplate(template)).popup({ window: native(window) }),
    },
    tray: {
      create: (iconPath, size): TrayHandle => {
        let image = nativeImage.createFromPath(iconPath);
        // An icon that cannot be loaded gives an empty image rather than an error, so the tray and
        // its menu are still created. A loaded icon is scaled to a square of `size`.
        image = image.isEmpty() ? nativeImage.createEmpty() : image.resize({ width: size, height: size });
        const tray = new Tray(image);
        keepAlive.add(tray);
        return {
          setToolTip: (text) => tray.setToolTip(text),
          setContextMenu: (template) => tray.setContextMenu(Menu.buildFromTemplate(toTemplate(template))),
          destroy: () => {
            // Without this the set would hold the destroyed tray for as long as the process runs.
            keepAlive.delete(tray);
            tray.destroy();
          },
        };
      },
    },
    shortcuts: {
      register: (accelerator, callback) => globalShortcut.register(accelerator, callback),
      unregisterAll: () => globalShortcut.unregisterAll(),
    },
    notifications: {
      isSupported: () => Notification.isSupported(),
      show: (o, handlers = {}) => {
        // Only an explicit `sound: false` silences the notification; leaving the option out keeps
        // the system's sound.
        const n = new Notification({
          title: o.title,
          body: o.body,
          silent: o.sound === false,
          actions: o.actions?.map((a) => ({ type: "button" as const, text: a.text })),
          toastXml: o.toastXml,
        });
        keepAlive.add(n);
        // The index is the position in `actions`, so the caller must map it by the order in which
        // it listed them.
        n.on("action", (e) => handlers.onAction?.(e.actionIndex));
        n.on("close", () => {
          keepAlive.delete(n);
          handlers.onClose?.();
        });
        // Shown last, after the listeners are attached, so that no early event is missed.
        n.show();
      },
    },
    dialogs: {
      showMessageBox: async (parent, o) => {
        const win = native(parent);
        const options = {
          type: o.type,
          title: o.title,
          message: o.message,
          detail: o.detail,
          buttons: o.buttons,
          defaultId: o.defaultId,
          cancelId: o.cancelId,
        };
        // With a parent the box is modal to that window; without one it stands alone. Electron
        // takes the window as a separate first argument, hence the two calls.
        const r = win ? await dialog.showMessageBox(win, options) : await dialog.showMessageBox(options);
        return { response: r.response };
      },
    },
    protocol: {
      handle: (scheme, handler) =>
        protocol.handle(scheme, async (request) => {
          // A file answer is served through `net.fetch` on its file URL, which supplies the body
          // and content type. Other answers become plain text with the handler's status, so an
          // error page, for example, needs no file.
          const answer = await handler({ url: request.url });
          return answer.kind === "file"
            ? net.fetch(answer.fileUrl)
            : new Response(answer.body, { status: answer.status, headers: { "content-type": "text/plain" } });
        }),
    },
    network: {
      setResponseHeaderRewriter: (rewrite) => {
        // There is one slot, so a later rewriter replaces the earlier one, even when the listener
        // is already installed.
        netHooks.rewriter = rewrite;
        installNetHooks();
      },
      observeRequests: (urlContains, observer) => {
        // The length must be tested before the push: it is zero for the first observer alone,
        // which is what installs the shared listeners exactly once.
        if (netHooks.observers.length === 0) installObserverHooks();
        netHooks.observers.push({ urlContains, observer });
        installNetHooks();
      },
      setDisplayMediaHandler: (handler) =>
        session.defaultSession.setDisplayMediaRequestHandler((_request, callback) => {
          // Every outcome has to reach `callback`, or the page's request stays pending. A `null`
          // grant and a rejected handler both end in an empty answer, which grants no stream.
          handler().then(
            (grant) => callback(grant ? { video: grant.video, audio: grant.audio } : {}),
            () => callback({}),
          );
        }),
      // Resolves with `ok: false` for an HTTP error status, while a network failure rejects. The
      // response body is not read or passed on.
      fetch: async (url, init) => {
        const r = await net.fetch(url, { method: init.method, headers: init.headers, body: init.body });
        return { ok: r.ok, status: r.status };
      },
    },
    capture: {
      getScreenSources: async () =>
        (await desktopCapturer.getSources({ types: ["screen"] })).map((s) => ({ id: s.id, name: s.name })),
      getMediaAccessStatus: (kind) => systemPreferences.getMediaAccessStatus(kind),
      // Electron offers this prompt on macOS only, so the caller has to know the platform before
      // using it.
      askForMicrophoneAccess: () => systemPreferences.askForMediaAccess("microphone"),
    },
    updater: {
      setFeedURL: (feed) => autoUpdater.setFeedURL(feed),
      checkForUpdates: () => autoUpdater.checkForUpdates(),
      on(event, listener) {
        const l = listener as (...a: unknown[]) => void;
        switch (event) {
          case "update-available":
            autoUpdater.on("update-available", () => l());
            break;
          case "update-not-available":
            autoUpdater.on("update-not-available", () => l());
            break;
          case "update-downloaded":
            // `||` rather than `??` makes an empty release name `null` too, so the listener has
            // one value for "no name".
            autoUpdater.on("update-downloaded", (_e: ElectronEvent, _notes, name) => l(name || null));
            break;
          case "error":
            autoUpdater.on("error", (error) => l(error.message));
            break;
        }
      },
      quitAndInstall: () => autoUpdater.quitAndInstall(),
    },
    shell: {
      openExternal: (url) => shell.openExternal(url),
    },
  };
}

/** The page side of the bridge inside the isolated pre-page script. */
export function electronPageTransport(): BridgeRendererTransport {
  // The functions passed to `expose` cross into the page through `contextBridge`, which works only
  // with context isolation; the windows created above turn it on.
  return {
    invoke: (channel, ...args) => ipcRenderer.invoke(channel, ...args),
    subscribe: (channel, listener) => {
      // The sender's event object never reaches the page: only the payload.
      const wrapped = (_e: unknown, payload: unknown) => listener(payload);
      ipcRenderer.on(channel, wrapped);
      return () => {
        // Removal works by identity, so it needs `wrapped`; passing `listener` here would leave
        // the subscription in place.
        ipcRenderer.removeListener(channel, wrapped);
      };
    },
    expose: (name, value) => contextBridge.exposeInMainWorld(name, value),
  };
}
