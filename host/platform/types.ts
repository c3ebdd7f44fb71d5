// The narrow desktop-shell layer the host is written against. Host modules take a `DesktopShell`
// and never reach the shell itself, so the whole host runs in tests on the simulated shell.
//
// Methods here may throw or reject when the underlying shell does; host modules catch that and
// fall back to a safe default (the host never throws to its own callers).

export type PlatformId = "win32" | "darwin" | "linux" | (string & {});

/** Runtime facts of the process and its environment. */
export interface RuntimeInfo {
  platform: PlatformId;
  /** Processor architecture, e.g. "x64" or "arm64". */
  arch: string;
  /** The process's command line, executable first. */
  argv: readonly string[];
  env: Readonly<Record<string, string | undefined>>;
  /** Path of the running executable. */
  execPath: string;
  /** Versions of the shell, its web engine and its script runtime. */
  versions: { shell: string; engine: string; runtime: string };
}

/** Process-wide failure hooks (uncaught errors of the host's own code). */
export interface ProcessHooks {
  onUncaughtException(handler: (error: unknown) => void): void;
  onUnhandledRejection(handler: (reason: unknown) => void): void;
}

export interface ChildProcessGoneDetails {
  /** e.g. "GPU", "Utility". */
  type: string;
  /** e.g. "crashed", "oom", "clean-exit". */
  reason: string;
  exitCode?: number;
  name?: string;
}

export interface RenderProcessGoneDetails {
  reason: string;
  exitCode?: number;
}

/** A link event the host may mark as handled. */
export interface HandledEvent {
  preventDefault(): void;
}

export interface AppEvents {
  "window-all-closed": () => void;
  "before-quit": () => void;
  /** macOS: the Dock icon was clicked. */
  activate: () => void;
  /** Another start of the application handed over its command line. */
  "second-instance": (argv: readonly string[]) => void;
  /** macOS delivers links to the running application this way. */
  "open-url": (event: HandledEvent, url: string) => void;
  "child-process-gone": (details: ChildProcessGoneDetails) => void;
}

export interface PrivilegedScheme {
  scheme: string;
  standard: boolean;
  secure: boolean;
  supportFetchAPI: boolean;
  stream: boolean;
}

/** Application lifecycle, identity and command-line switches. */
export interface AppFacility {
  /** Product name as shown to the user. */
  readonly name: string;
  /** False when started from a development tree. */
  readonly isPackaged: boolean;
  getVersion(): string;
  isReady(): boolean;
  whenReady(): Promise<void>;
  quit(): void;
  on<E extends keyof AppEvents>(event: E, listener: AppEvents[E]): void;
  /** True when this process holds the per-user lock; false means another instance runs. */
  requestSingleInstanceLock(): boolean;
  hasSwitch(name: string): boolean;
  appendSwitch(name: string, value?: string): void;
  /** macOS: lets a screen-share request carry the system's audio as a loopback track. */
  enableSystemAudioLoopback(): void;
  registerSchemesAsPrivileged(schemes: PrivilegedScheme[]): void;
  isDefaultProtocolClient(scheme: string): boolean;
  setAsDefaultProtocolClient(scheme: string): boolean;
}

/** Folders the host reads and writes. */
export interface PathFacility {
  /** Root of the application (inside the archive when packaged). */
  appRoot(): string;
  /** Folder that holds the host's compiled modules. */
  hostDir(): string;
  /** Per-user data folder of the application. */
  userData(): string;
  /** The user's desktop folder. */
  desktop(): string;
  home(): string;
  temp(): string;
}

export type MenuRole =
  | "about"
  | "hide"
  | "hideOthers"
  | "unhide"
  | "quit"
  | "undo"
  | "redo"
  | "cut"
  | "copy"
  | "paste"
  | "selectAll"
  | "reload"
  | "forceReload"
  | "toggleDevTools"
  | "resetZoom"
  | "zoomIn"
  | "zoomOut"
  | "togglefullscreen"
  | "minimize"
  | "zoom"
  | "front"
  | "close";

export interface MenuItemSpec {
  type?: "normal" | "separator" | "checkbox" | "submenu";
  label?: string;
  role?: MenuRole;
  checked?: boolean;
  enabled?: boolean;
  accelerator?: string;
  submenu?: MenuItemSpec[];
  /** `checked` is the item's state after the click (checkbox items flip themselves). */
  click?: (item: { checked: boolean }) => void;
}

export interface MenuFacility {
  setApplicationMenu(template: MenuItemSpec[]): void;
  /** Shows a context menu over the window at the pointer. */
  popup(template: MenuItemSpec[], window: HostWindow): void;
}

export interface WindowOptions {
  width: number;
  height: number;
  minWidth: number;
  minHeight: number;
  title: string;
  show: boolean;
  /** Script run before the page in an isolated context (the bridge). */
  preloadPath: string;
}

export interface ConsoleMessage {
  /** 0 debug, 1 log, 2 warning, 3 error. */
  level: number;
  message: string;
  line: number;
  sourceId: string;
}

export interface WindowEvents {
  /** The close button or the menu's close; `preventDefault` keeps the window. */
  close: (event: HandledEvent) => void;
  "render-process-gone": (details: RenderProcessGoneDetails) => void;
  "did-finish-load": () => void;
  "console-message": (message: ConsoleMessage) => void;
  /** The page is about to navigate the window; `preventDefault` cancels it. */
  "will-navigate": (event: HandledEvent, url: string) => void;
  "context-menu": (params: { x: number; y: number }) => void;
}

/** The one main window. Its content is isolated and sandboxed; the page sees only the bridge. */
export interface HostWindow {
  readonly id: number;
  isDestroyed(): boolean;
  isMinimized(): boolean;
  restore(): void;
  show(): void;
  hide(): void;
  focus(): void;
  close(): void;
  flashFrame(flag: boolean): void;
  loadURL(url: string): Promise<void>;
  reload(): void;
  openDevTools(): void;
  inspectElement(x: number, y: number): void;
  /** Writes a line into the page's console (its developer tools show it). */
  writeConsole(level: "log" | "warn" | "error", text: string): void;
  /** Sends one event with its payload to the page. */
  send(channel: string, payload?: unknown): void;
  /** Decides on every request of the page to open a new window; the host always denies. */
  setWindowOpenHandler(handler: (url: string) => "deny" | "allow"): void;
  on<E extends keyof WindowEvents>(event: E, listener: WindowEvents[E]): void;
}

export interface WindowFacility {
  create(options: WindowOptions): HostWindow;
  all(): HostWindow[];
  focused(): HostWindow | null;
}

/** Who issued a bridge request: the window and the address of the calling frame. */
export interface BridgeSender {
  windowId: number | null;
  frameUrl: string;
}

export type BridgeHandler = (sender: BridgeSender, ...args: unknown[]) => unknown;

/** Main-process side of the bridge's request channels. */
export interface BridgeMainFacility {
  handle(channel: string, handler: BridgeHandler): void;
  removeHandler(channel: string): void;
}

/** Page side of the bridge, as the isolated pre-page script sees it. */
export interface BridgeRendererTransport {
  invoke(channel: string, ...args: unknown[]): Promise<unknown>;
  /** Listens on an event channel; returns the function that removes this listener. */
  subscribe(channel: string, listener: (payload: unknown) => void): () => void;
  /** Publishes the object to the page under the given global name. */
  expose(name: string, value: object): void;
}

export interface TrayHandle {
  setToolTip(text: string): void;
  setContextMenu(template: MenuItemSpec[]): void;
  destroy(): void;
}

export interface TrayFacility {
  /** The icon is scaled to size × size; an unreadable file gives an empty image. */
  create(iconPath: string, size: number): TrayHandle;
}

export interface GlobalShortcutFacility {
  /** False when the system refuses (another application holds the combination). */
  register(accelerator: string, callback: () => void): boolean;
  unregisterAll(): void;
}

export interface NotificationOptions {
  title: string;
  body: string;
  sound?: boolean;
  /** Action buttons (macOS). */
  actions?: { text: string }[];
  /** Windows toast markup, used instead of title and body where supported. */
  toastXml?: string;
}

export interface NotificationHandlers {
  onAction?: (index: number) => void;
  onClose?: () => void;
}

export interface NotificationFacility {
  isSupported(): boolean;
  show(options: NotificationOptions, handlers?: NotificationHandlers): void;
}

export interface MessageBoxOptions {
  type: "none" | "info" | "error" | "question" | "warning";
  title: string;
  message: string;
  detail?: string;
  buttons: string[];
  defaultId?: number;
  cancelId?: number;
}

export interface DialogFacility {
  /** Resolves with the index of the chosen button; modal to `parent` when given. */
  showMessageBox(parent: HostWindow | null, options: MessageBoxOptions): Promise<{ response: number }>;
}

/** A request of the content scheme; only the address matters to the host. */
export interface ProtocolRequest {
  url: string;
}

export type ProtocolAnswer =
  { kind: "file"; fileUrl: string } | { kind: "text"; status: number; body: string };

export interface ProtocolFacility {
  handle(
    scheme: string,
    handler: (request: ProtocolRequest) => ProtocolAnswer | Promise<ProtocolAnswer>,
  ): void;
}

export type HttpHeaders = Record<string, string[]>;

export interface RequestDetails {
  url: string;
  method: string;
  resourceType: string;
  requestHeaders?: Record<string, string>;
}

export interface ResponseDetails extends RequestDetails {
  statusCode: number;
  responseHeaders: HttpHeaders;
}

export interface RequestErrorDetails extends RequestDetails {
  error: string;
}

export interface RequestObserver {
  beforeSendHeaders?: (details: RequestDetails) => void;
  error?: (details: RequestErrorDetails) => void;
  responseHeaders?: (details: ResponseDetails) => void;
}

export interface CaptureSource {
  id: string;
  name: string;
}

/** What a screen-share request of the content is granted; none refuses it. */
export interface DisplayMediaGrant {
  video: CaptureSource;
  audio: "loopback";
}

/** The host's network layer and its hooks. */
export interface NetworkFacility {
  /** Rewrites the headers of every response; the returned set replaces the original. */
  setResponseHeaderRewriter(rewrite: (details: ResponseDetails) => HttpHeaders): void;
  /** Watches requests whose address contains one of the given texts. */
  observeRequests(urlContains: string[], observer: RequestObserver): void;
  /** Answers every screen-share request of the content without a picker. */
  setDisplayMediaHandler(handler: () => Promise<DisplayMediaGrant | null>): void;
  /** Plain HTTP request from the host itself. */
  fetch(
    url: string,
    init: { method: string; headers: Record<string, string>; body?: string },
  ): Promise<{ ok: boolean; status: number }>;
}

export type MediaKind = "microphone" | "screen";

export interface CaptureFacility {
  /** Capturable whole screens (not windows). */
  getScreenSources(): Promise<CaptureSource[]>;
  /** macOS media-access status words ("granted", "denied", "not-determined", ...). */
  getMediaAccessStatus(kind: MediaKind): string;
  /** macOS: asks for microphone access (the system prompts while undecided). */
  askForMicrophoneAccess(): Promise<boolean>;
}

export interface UpdateClientEvents {
  "update-available": () => void;
  "update-not-available": () => void;
  "update-downloaded": (releaseName: string | null) => void;
  error: (message: string) => void;
}

/** The shell's auto-update client (Windows installer feed, or a macOS JSON feed). */
export interface AutoUpdateClient {
  /** Throws when the build cannot update (such as an unsigned macOS build). */
  setFeedURL(feed: { url: string; serverType?: "default" | "json" }): void;
  /** Starts a check; a newer release downloads by itself. */
  checkForUpdates(): void;
  on<E extends keyof UpdateClientEvents>(event: E, listener: UpdateClientEvents[E]): void;
  /** Ends the host and applies the downloaded release. */
  quitAndInstall(): void;
}

export interface ShellFacility {
  /** Hands the address to the operating system's default handler; rejects when it cannot. */
  openExternal(url: string): Promise<void>;
}

/** Every facility of the desktop shell the host uses. Child processes go through the command runner. */
export interface DesktopShell {
  runtime: RuntimeInfo;
  process: ProcessHooks;
  app: AppFacility;
  paths: PathFacility;
  windows: WindowFacility;
  bridge: BridgeMainFacility;
  menu: MenuFacility;
  tray: TrayFacility;
  shortcuts: GlobalShortcutFacility;
  notifications: NotificationFacility;
  dialogs: DialogFacility;
  protocol: ProtocolFacility;
  network: NetworkFacility;
  capture: CaptureFacility;
  updater: AutoUpdateClient;
  shell: ShellFacility;
}
