// A complete in-process desktop shell for tests: it records what the host shows and does, and lets
// a test fire what the user or the system would (tray clicks, links, shortcuts, second starts).
import type {
  AppEvents,
  AutoUpdateClient,
  BridgeHandler,
  BridgeRendererTransport,
  BridgeSender,
  CaptureSource,
  ChildProcessGoneDetails,
  DesktopShell,
  DisplayMediaGrant,
  HandledEvent,
  HostWindow,
  HttpHeaders,
  MenuItemSpec,
  MessageBoxOptions,
  NotificationHandlers,
  NotificationOptions,
  PrivilegedScheme,
  ProtocolAnswer,
  ProtocolRequest,
  RequestObserver,
  ResponseDetails,
  RuntimeInfo,
  TrayHandle,
  UpdateClientEvents,
  WindowEvents,
  WindowOptions,
} from "./types";

// biome-ignore lint/suspicious/noExplicitAny: listeners of differently typed events share one map
type AnyListener = (...args: any[]) => void;

/** Listeners by event name; `M` only documents the event map. */
class Listeners<_M> {
  /**
   * Listeners stay in the order they were added, and adding the same function twice makes it run
   * twice.
   */
  private readonly map = new Map<PropertyKey, AnyListener[]>();
  add(event: PropertyKey, listener: AnyListener): void {
    const list = this.map.get(event) ?? [];
    list.push(listener);
    this.map.set(event, list);
  }
  /**
   * Calls the listeners synchronously, so their effects are visible to a test as soon as the
   * firing method returns. Work that a listener leaves to a promise still needs `flush`. An error
   * thrown by a listener skips the ones after it and surfaces in the test.
   */
  emit(event: PropertyKey, ...args: unknown[]): void {
    for (const l of this.map.get(event) ?? []) l(...args);
  }
}

function handledEvent(): HandledEvent & { defaultPrevented: boolean } {
  const e = {
    defaultPrevented: false,
    // Writes through `e` instead of `this`, so it also works when a listener takes the function
    // off the event.
    preventDefault() {
      e.defaultPrevented = true;
    },
  };
  return e;
}

/** Finds a menu item by its label, searching submenus too. */
export function findMenuItem(template: MenuItemSpec[], label: string): MenuItemSpec | undefined {
  // Searches depth first in template order: an item's own label is compared before its submenu is
  // entered, and with duplicate labels the first one met wins.
  for (const item of template) {
    if (item.label === label) return item;
    const inner = item.submenu && findMenuItem(item.submenu, label);
    if (inner) return inner;
  }
  return undefined;
}

/** A window of the simulated shell; records what the host did to it. */
export class SimulatedWindow implements HostWindow {
  readonly id: number;
  readonly options: WindowOptions;
  visible: boolean;
  minimized = false;
  focused = false;
  destroyed = false;
  flashing = false;
  devToolsOpened = false;
  reloads = 0;
  /**
   * Includes the URLs whose load failed, so a test can count retries.
   */
  readonly loads: string[] = [];
  readonly sent: { channel: string; payload: unknown }[] = [];
  readonly consoleLines: { level: string; text: string }[] = [];
  /** Makes `loadURL` fail for this many calls (a development server not up yet). */
  failLoads = 0;
  windowOpenHandler: ((url: string) => "deny" | "allow") | null = null;
  private readonly listeners: Listeners<WindowEvents> = new Listeners();
  /**
   * Filled by `pageTransport` and read by `send`. It belongs to the window, so several transports
   * of one window hear the same messages.
   */
  private readonly pageListeners = new Map<string, Set<(payload: unknown) => void>>();
  /**
   * Needed by `pageTransport`, whose requests go to the bridge handlers kept in the shell.
   */
  private readonly owner: SimulatedShell;

  constructor(id: number, options: WindowOptions, owner: SimulatedShell) {
    this.id = id;
    this.options = options;
    this.visible = options.show;
    this.owner = owner;
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }
  isMinimized(): boolean {
    return this.minimized;
  }
  restore(): void {
    this.minimized = false;
  }
  show(): void {
    this.visible = true;
  }
  /**
   * Hiding also takes the focus away, while `show` does not give it back; the host has to call
   * `focus` for that.
   */
  hide(): void {
    this.visible = false;
    this.focused = false;
  }
  focus(): void {
    this.focused = true;
  }
  /**
   * Mirrors a real close: the listeners may veto through `preventDefault`, and the window is
   * destroyed only if none did. This is how a host that hides its window instead of closing it can
   * be tested.
   */
  close(): void {
    const e = handledEvent();
    this.listeners.emit("close", e);
    if (!e.defaultPrevented) this.destroy();
  }
  flashFrame(flag: boolean): void {
    this.flashing = flag;
  }
  /**
   * The URL is recorded before the outcome is decided. With `failLoads` at 2, the first two calls
   * reject and the third resolves. Success does not fire `did-finish-load`; the test does that
   * with `finishLoad`.
   */
  async loadURL(url: string): Promise<void> {
    this.loads.push(url);
    if (this.failLoads > 0) {
      this.failLoads--;
      throw new Error(`ERR_CONNECTION_REFUSED (${url})`);
    }
  }
  reload(): void {
    this.reloads++;
  }
  openDevTools(): void {
    this.devToolsOpened = true;
  }
  inspectElement(): void {}
  writeConsole(level: "log" | "warn" | "error", text: string): void {
    this.consoleLines.push({ level, text });
  }
  send(channel: string, payload?: unknown): void {
    // Electron also throws when a destroyed window is used, so a host that forgets to check
    // `isDestroyed` fails here as well.
    if (this.destroyed) throw new Error("Object has been destroyed");
    this.sent.push({ channel, payload });
    // The payload reaches the page's listeners synchronously and as the same object, without the
    // copy that a real process boundary makes.
    for (const l of this.pageListeners.get(channel) ?? []) l(payload);
  }
  setWindowOpenHandler(handler: (url: string) => "deny" | "allow"): void {
    this.windowOpenHandler = handler;
  }
  on<E extends keyof WindowEvents>(event: E, listener: WindowEvents[E]): void {
    this.listeners.add(event, listener);
  }

  /** Events sent to the page on one channel, in order. */
  sentOn(channel: string): unknown[] {
    return this.sent.filter((s) => s.channel === channel).map((s) => s.payload);
  }
  /** The user (or the window menu) closes the window; true when it really closed. */
  userClose(): boolean {
    this.close();
    return this.destroyed;
  }
  /**
   * Ends the window without asking the `close` listeners, so no listener can prevent it.
   */
  destroy(): void {
    this.destroyed = true;
    this.visible = false;
  }
  /** The page tries to navigate; true when the host let it. */
  navigate(url: string): boolean {
    const e = handledEvent();
    // With no listener registered nothing sets `defaultPrevented`, and the navigation counts as
    // allowed.
    this.listeners.emit("will-navigate", e, url);
    return !e.defaultPrevented;
  }
  /** The page asks to open a new window; the host's answer. */
  requestWindowOpen(url: string): "deny" | "allow" {
    // Without a handler the answer is "allow", matching Electron's default, so a test notices when
    // the host never set one.
    return this.windowOpenHandler ? this.windowOpenHandler(url) : "allow";
  }
  finishLoad(): void {
    this.listeners.emit("did-finish-load");
  }
  crashRenderer(reason: string, exitCode?: number): void {
    this.listeners.emit("render-process-gone", { reason, exitCode });
  }
  /**
   * `level` is already the host's number, not Electron's name: this stands in for the event after
   * the adapter has reshaped it.
   */
  consoleMessage(level: number, message: string, line = 0, sourceId = ""): void {
    this.listeners.emit("console-message", { level, message, line, sourceId });
  }
  rightClick(x = 10, y = 10): void {
    this.listeners.emit("context-menu", { x, y });
  }
  /** Page side of the bridge for this window, as the pre-page script would see it. */
  pageTransport(frameUrl = "app://./"): BridgeRendererTransport & { exposed: Map<string, object> } {
    // Each call starts with an empty map, so what one transport exposed does not show up in
    // another.
    const exposed = new Map<string, object>();
    return {
      exposed,
      // Window id and frame URL are attached here, as the platform would do it, and the calling
      // page code cannot choose them. A test passes another `frameUrl` to act as a different
      // frame.
      invoke: (channel, ...args) => this.owner.invoke(channel, { windowId: this.id, frameUrl }, ...args),
      subscribe: (channel, listener) => {
        let set = this.pageListeners.get(channel);
        if (!set) {
          set = new Set();
          this.pageListeners.set(channel, set);
        }
        // A wrapper per subscription, so the same callback twice counts twice.
        const wrapped = (p: unknown) => listener(p);
        set.add(wrapped);
        // Removes just this subscription's wrapper; calling it again has no effect.
        return () => set.delete(wrapped);
      },
      expose: (name, value) => {
        exposed.set(name, value);
      },
    };
  }
}

export interface ShownNotification {
  options: NotificationOptions;
  handlers: NotificationHandlers;
}

/**
 * Pairs a shown box with the means to answer it. The host's promise stays pending until `answer`
 * is called with a button index, and a promise settles once, so a second answer changes nothing.
 */
export interface ShownMessageBox {
  parent: HostWindow | null;
  options: MessageBoxOptions;
  answer(response: number): void;
}

export interface SimulatedShellOptions {
  platform?: RuntimeInfo["platform"];
  arch?: string;
  argv?: string[];
  env?: Record<string, string | undefined>;
  execPath?: string;
  isPackaged?: boolean;
  version?: string;
  name?: string;
  /** False makes the single-instance lock fail (another instance runs). */
  singleInstanceLock?: boolean;
  appRoot?: string;
  hostDir?: string;
  userData?: string;
  desktop?: string;
  home?: string;
  temp?: string;
  screens?: CaptureSource[];
}

/**
 * Records what the host asks of the updater and does no work of its own: a check finds nothing
 * until the test reports a result through `fire`.
 */
class SimulatedUpdater implements AutoUpdateClient {
  feed: { url: string; serverType?: "default" | "json" } | null = null;
  feedError: Error | null = null;
  checks = 0;
  installed = false;
  readonly listeners: Listeners<UpdateClientEvents> = new Listeners();
  setFeedURL(feed: { url: string; serverType?: "default" | "json" }): void {
    // When `feedError` is set the call throws and `feed` keeps its previous value, which lets a
    // test exercise a refused feed.
    if (this.feedError) throw this.feedError;
    this.feed = feed;
  }
  checkForUpdates(): void {
    this.checks++;
  }
  on<E extends keyof UpdateClientEvents>(event: E, listener: UpdateClientEvents[E]): void {
    this.listeners.add(event, listener);
  }
  quitAndInstall(): void {
    // Just sets a flag; no quit events follow, so a test that needs them fires them itself.
    this.installed = true;
  }
  fire<E extends keyof UpdateClientEvents>(event: E, ...args: Parameters<UpdateClientEvents[E]>): void {
    this.listeners.emit(event, ...args);
  }
}

/** The simulated desktop shell. `shell` is what the host receives; the rest is for the test. */
export class SimulatedShell {
  readonly runtime: RuntimeInfo;
  readonly isPackaged: boolean;
  /**
   * Keeps destroyed windows too, so a test can still inspect them; the host's `windows.all` leaves
   * them out.
   */
  readonly windows: SimulatedWindow[] = [];
  ready = false;
  quitRequests = 0;
  singleInstanceLock: boolean;
  /**
   * A switch without a value is stored as `undefined`, so its presence is tested with `has`, not
   * by its value.
   */
  readonly switches = new Map<string, string | undefined>();
  systemAudioLoopback = false;
  readonly privilegedSchemes: PrivilegedScheme[] = [];
  readonly defaultProtocolClients = new Set<string>();
  readonly protocolRegistrations: string[] = [];
  applicationMenu: MenuItemSpec[] | null = null;
  readonly popups: MenuItemSpec[][] = [];
  tray: { iconPath: string; size: number; toolTip: string; menu: MenuItemSpec[]; destroyed: boolean } | null =
    null;
  readonly shortcuts = new Map<string, () => void>();
  /** Accelerators the system refuses (held by another application). */
  readonly takenShortcuts = new Set<string>();
  readonly notifications: ShownNotification[] = [];
  readonly messageBoxes: ShownMessageBox[] = [];
  readonly opened: string[] = [];
  /** New windows fail this many loads (a development server that is not up yet). */
  failLoadsOfNewWindows = 0;
  /** Makes `openExternal` reject. */
  openExternalFails = false;
  readonly fetches: { url: string; method: string; headers: Record<string, string>; body?: string }[] = [];
  /**
   * A test may replace this with another answer or with a function that rejects; it is looked up
   * anew for each request.
   */
  fetchAnswer: () => Promise<{ ok: boolean; status: number }> = async () => ({ ok: true, status: 200 });
  screens: CaptureSource[];
  screenListingFails = false;
  screenListings = 0;
  mediaAccess: Record<"microphone" | "screen", string> = { microphone: "granted", screen: "granted" };
  microphoneAnswer = true;
  micPrompts = 0;
  readonly updater = new SimulatedUpdater();
  /** The order in which the host touched the shell's facilities (start-up order checks). */
  readonly calls: string[] = [];
  readonly shell: DesktopShell;

  private readonly appListeners: Listeners<AppEvents> = new Listeners();
  /**
   * Holds one handler per channel, filled by the host through `bridge.handle` and used by
   * `invoke`.
   */
  private readonly bridgeHandlers = new Map<string, BridgeHandler>();
  private readonly exceptionHandlers: ((e: unknown) => void)[] = [];
  private readonly rejectionHandlers: ((r: unknown) => void)[] = [];
  private protocolHandlers = new Map<
    string,
    (r: ProtocolRequest) => ProtocolAnswer | Promise<ProtocolAnswer>
  >();
  private headerRewriter: ((d: ResponseDetails) => HttpHeaders) | null = null;
  private readonly observers: { urlContains: string[]; observer: RequestObserver }[] = [];
  private displayMediaHandler: (() => Promise<DisplayMediaGrant | null>) | null = null;
  /**
   * One entry for each `whenReady` call still waiting; `becomeReady` empties it.
   */
  private readyResolvers: (() => void)[] = [];
  private nextWindowId = 1;

  /**
   * The shell's functions mostly read this object's fields when called, so a test can change
   * `screens`, `mediaAccess` or `takenShortcuts` after construction and the host sees the new
   * value. Name, version and paths come from the options and stay fixed.
   */
  constructor(o: SimulatedShellOptions = {}) {
    this.runtime = {
      platform: o.platform ?? "linux",
      arch: o.arch ?? "x64",
      argv: o.argv ?? ["/opt/telmaruvano/telmaruvano"],
      env: o.env ?? {},
      execPath: o.execPath ?? "/opt/telmaruvano/telmaruvano",
      versions: { shell: "41.7.1", engine: "146.0.0.0", runtime: "24.0.0" },
    };
    this.isPackaged = o.isPackaged ?? true;
    this.singleInstanceLock = o.singleInstanceLock ?? true;
    this.screens = o.screens ?? [{ id: "screen:0:0", name: "Entire Screen" }];
    const paths = {
      appRoot: o.appRoot ?? "/opt/telmaruvano/resources/app",
      hostDir: o.hostDir ?? "/opt/telmaruvano/resources/app/host",
      userData: o.userData ?? "/home/tester/.config/TELMARUVANO",
      desktop: o.desktop ?? "/home/tester/Desktop",
      home: o.home ?? "/home/tester",
      temp: o.temp ?? "/tmp",
    };
    // Adds one entry to `calls`. Queries such as `isReady` and `hasSwitch` do not record, so an
    // order check sees the steps of start-up without the questions in between.
    const record = (name: string) => this.calls.push(name);

    this.shell = {
      runtime: this.runtime,
      process: {
        onUncaughtException: (h) => {
          record("process.onUncaughtException");
          this.exceptionHandlers.push(h);
        },
        onUnhandledRejection: (h) => {
          record("process.onUnhandledRejection");
          this.rejectionHandlers.push(h);
        },
      },
      app: {
        name: o.name ?? "TELMARUVANO",
        isPackaged: this.isPackaged,
        getVersion: () => o.version ?? "1.2.0",
        isReady: () => this.ready,
        whenReady: () => {
          record("app.whenReady");
          // Before readiness the promise's resolver is stored for `becomeReady`; afterwards the
          // promise is already resolved and nothing is stored.
          return this.ready ? Promise.resolve() : new Promise<void>((r) => this.readyResolvers.push(r));
        },
        quit: () => {
          record("app.quit");
          // A quit request is only counted. It neither fires `before-quit` nor closes windows, so
          // a test continues the sequence with `beforeQuit`.
          this.quitRequests++;
        },
        on: (event, listener) => {
          record(`app.on:${event}`);
          this.appListeners.add(event, listener);
        },
        requestSingleInstanceLock: () => {
          record("app.requestSingleInstanceLock");
          return this.singleInstanceLock;
        },
        hasSwitch: (name) => this.switches.has(name),
        appendSwitch: (name, value) => {
          record(`app.appendSwitch:${name}`);
          // As on a real command line object, a repeated switch keeps its last value; `calls`
          // still shows each append.
          this.switches.set(name, value);
        },
        enableSystemAudioLoopback: () => {
          record("app.enableSystemAudioLoopback");
          this.systemAudioLoopback = true;
        },
        registerSchemesAsPrivileged: (schemes) => {
          record("app.registerSchemesAsPrivileged");
          this.privilegedSchemes.push(...schemes);
        },
        isDefaultProtocolClient: (scheme) => this.defaultProtocolClients.has(scheme),
        setAsDefaultProtocolClient: (scheme) => {
          record("app.setAsDefaultProtocolClient");
          this.defaultProtocolClients.add(scheme);
          return true;
        },
      },
      paths: {
        appRoot: () => paths.appRoot,
        hostDir: () => paths.hostDir,
        userData: () => paths.userData,
        desktop: () => paths.desktop,
        home: () => paths.home,
        temp: () => paths.temp,
      },
      windows: {
        create: (options) => {
          record("windows.create");
          const w = new SimulatedWindow(this.nextWindowId++, options, this);
          // Set before the window is handed out, so even the host's first `loadURL` is affected.
          // Windows that already exist keep their own count.
          w.failLoads = this.failLoadsOfNewWindows;
          this.windows.push(w);
          return w;
        },
        all: () => this.windows.filter((w) => !w.destroyed),
        // `focus` does not clear the flag on other windows, so if several have it, the one created
        // first is returned.
        focused: () => this.windows.find((w) => !w.destroyed && w.focused) ?? null,
      },
      bridge: {
        handle: (channel, handler) => {
          // Electron refuses a second handler for a channel in the same way; the host must call
          // `removeHandler` before it registers anew.
          if (this.bridgeHandlers.has(channel))
            throw new Error(`Attempted to register a second handler for '${channel}'`);
          this.bridgeHandlers.set(channel, handler);
        },
        removeHandler: (channel) => {
          this.bridgeHandlers.delete(channel);
        },
      },
      menu: {
        setApplicationMenu: (template) => {
          record("menu.setApplicationMenu");
          this.applicationMenu = template;
        },
        popup: (template) => {
          this.popups.push(template);
        },
      },
      tray: {
        create: (iconPath, size): TrayHandle => {
          record("tray.create");
          // The handle's functions work on this record `t`, not on `this.tray`. After a second
          // `create`, the first handle still changes its own record, while `this.tray` shows the
          // newest.
          const t = { iconPath, size, toolTip: "", menu: [] as MenuItemSpec[], destroyed: false };
          this.tray = t;
          return {
            setToolTip: (text) => {
              t.toolTip = text;
            },
            setContextMenu: (template) => {
              t.menu = template;
            },
            destroy: () => {
              t.destroyed = true;
            },
          };
        },
      },
      shortcuts: {
        register: (accelerator, callback) => {
          record("shortcuts.register");
          // A refused accelerator returns `false` and stores no callback, so `pressShortcut` finds
          // nothing for it.
          if (this.takenShortcuts.has(accelerator)) return false;
          this.shortcuts.set(accelerator, callback);
          return true;
        },
        unregisterAll: () => {
          record("shortcuts.unregisterAll");
          this.shortcuts.clear();
        },
      },
      notifications: {
        isSupported: () => true,
        show: (options, handlers = {}) => {
          // Nothing happens to the notification by itself. The handlers are kept beside the
          // options so that a test can call `onAction` or `onClose` directly.
          this.notifications.push({ options, handlers });
        },
      },
      dialogs: {
        showMessageBox: (parent, options) =>
          new Promise((resolve) => {
            // Keeping the resolver in `answer` lets the test decide when and how the box is
            // answered; until then the host's code waits as it would for a user.
            this.messageBoxes.push({ parent, options, answer: (response) => resolve({ response }) });
          }),
      },
      protocol: {
        handle: (scheme, handler) => {
          record(`protocol.handle:${scheme}`);
          this.protocolRegistrations.push(scheme);
          // A later handler for the same scheme replaces the earlier one, while
          // `protocolRegistrations` lists both registrations.
          this.protocolHandlers.set(scheme, handler);
        },
      },
      network: {
        setResponseHeaderRewriter: (rewrite) => {
          this.headerRewriter = rewrite;
        },
        observeRequests: (urlContains, observer) => {
          this.observers.push({ urlContains, observer });
        },
        setDisplayMediaHandler: (handler) => {
          this.displayMediaHandler = handler;
        },
        fetch: async (url, init) => {
          // Recorded before the answer is produced, so requests that then fail are listed as well.
          this.fetches.push({ url, ...init });
          return this.fetchAnswer();
        },
      },
      capture: {
        getScreenSources: async () => {
          // Counted before the possible failure, so refused listings are included in the total.
          this.screenListings++;
          if (this.screenListingFails) throw new Error("screen listing refused");
          // A copy, so the host can reorder or filter its list without changing the simulated
          // screens.
          return [...this.screens];
        },
        getMediaAccessStatus: (kind) => this.mediaAccess[kind],
        askForMicrophoneAccess: async () => {
          this.micPrompts++;
          return this.microphoneAnswer;
        },
      },
      updater: this.updater,
      shell: {
        openExternal: async (url) => {
          if (this.openExternalFails) throw new Error(`cannot open ${url}`);
          this.opened.push(url);
        },
      },
    };
  }

  // ---- what a test fires ----

  /** The platform becomes ready: the host's ready stage runs. */
  async becomeReady(): Promise<void> {
    // The flag is set before the waiting promises resolve, so code that continues from `whenReady`
    // already finds `isReady` true. `splice(0)` empties the list while returning it, so each
    // resolver runs once, and the final `flush` gives the host's ready stage time to run.
    this.ready = true;
    for (const r of this.readyResolvers.splice(0)) r();
    await flush();
  }
  fireApp<E extends keyof AppEvents>(event: E, ...args: Parameters<AppEvents[E]>): void {
    this.appListeners.emit(event, ...args);
  }
  /** Another start of the application with this command line. */
  secondInstance(argv: string[]): void {
    this.fireApp("second-instance", argv);
  }
  /** macOS link event; true when the host marked it handled. */
  openUrl(url: string): boolean {
    const e = handledEvent();
    this.fireApp("open-url", e, url);
    // This reads the result right after the synchronous emit, so a `preventDefault` called later
    // from a promise would not be seen.
    return e.defaultPrevented;
  }
  childProcessGone(details: ChildProcessGoneDetails): void {
    this.fireApp("child-process-gone", details);
  }
  /** The host is about to quit (tray, update, menu or system). */
  beforeQuit(): void {
    this.fireApp("before-quit");
  }
  throwUncaught(error: unknown): void {
    for (const h of this.exceptionHandlers) h(error);
  }
  rejectUnhandled(reason: unknown): void {
    for (const h of this.rejectionHandlers) h(reason);
  }
  pressShortcut(accelerator: string): boolean {
    const cb = this.shortcuts.get(accelerator);
    cb?.();
    // `false` means that no callback is registered: the host never asked for it, was refused it or
    // has released its shortcuts.
    return !!cb;
  }
  /** Clicks the tray menu item with this label. */
  clickTray(label: string): void {
    const item = this.tray && findMenuItem(this.tray.menu, label);
    // A missing tray, an unknown label and an item without a click action all throw, so a
    // misspelled label cannot pass as a click without effect.
    if (!item?.click) throw new Error(`no tray item "${label}"`);
    // A checkbox passes its toggled state, as Electron does: with `checked` unset or false the
    // callback gets `true`. The template itself is not changed, so a second click passes the same
    // value unless the host has set a new menu.
    const checked = item.type === "checkbox" ? !item.checked : !!item.checked;
    item.click({ checked });
  }
  /** A bridge request from the page (or any frame). */
  async invoke(channel: string, sender: BridgeSender, ...args: unknown[]): Promise<unknown> {
    const h = this.bridgeHandlers.get(channel);
    // Because the method is async, a missing channel rejects the promise, as it would for a real
    // page, and so does a handler that throws.
    if (!h) throw new Error(`No handler registered for '${channel}'`);
    return h(sender, ...args);
  }
  hasHandler(channel: string): boolean {
    return this.bridgeHandlers.has(channel);
  }
  handledChannels(): string[] {
    return [...this.bridgeHandlers.keys()];
  }
  async protocolRequest(scheme: string, url: string): Promise<ProtocolAnswer> {
    const h = this.protocolHandlers.get(scheme);
    if (!h) throw new Error(`scheme ${scheme} not handled`);
    return h({ url });
  }
  /** A response passing the host's network layer; the headers it ends up with. */
  respond(url: string, responseHeaders: HttpHeaders, statusCode = 200, method = "GET"): HttpHeaders {
    const details: ResponseDetails = { url, method, resourceType: "xhr", statusCode, responseHeaders };
    // Keeps the order of the Electron binding: matching observers see the response first, then the
    // rewriter decides the headers. Without a rewriter the original headers come back.
    for (const o of this.observers)
      if (o.urlContains.some((s) => url.includes(s))) o.observer.responseHeaders?.(details);
    return this.headerRewriter ? this.headerRewriter(details) : responseHeaders;
  }
  /** A request about to leave the host's network layer (diagnostic observers only). */
  request(url: string, requestHeaders: Record<string, string> = {}, method = "GET"): void {
    for (const o of this.observers)
      if (o.urlContains.some((s) => url.includes(s)))
        o.observer.beforeSendHeaders?.({ url, method, resourceType: "xhr", requestHeaders });
  }
  /** A screen-share request of the content. */
  async requestDisplayMedia(): Promise<DisplayMediaGrant | null> {
    // Throws when the host has not set a handler, which keeps that case apart from a refusal,
    // reported as `null`.
    if (!this.displayMediaHandler) throw new Error("no display-media handler");
    return this.displayMediaHandler();
  }
  hasDisplayMediaHandler(): boolean {
    return this.displayMediaHandler !== null;
  }
}

/** Lets pending promise callbacks and immediate timers run. */
export async function flush(): Promise<void> {
  // Each round waits for one real `setImmediate`, and the promise callbacks queued by then run
  // before the next. Five rounds cover short chains of such steps; work that waits on a timer or
  // on slow file access may still be unfinished. A test that fakes timers must leave
  // `setImmediate` real, or this never returns.
  for (let i = 0; i < 5; i++) await new Promise<void>((r) => setImmediate(r));
}
