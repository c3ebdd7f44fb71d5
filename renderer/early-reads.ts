// A start-up unit of its own (built apart and run first by the page shell, see scripts/start-units.ts),
// run before the start-up bundle (the UI library, the router, the app) has even been compiled: what an
// address is known to need leaves now and is under way while that bundle loads. It imports nothing but
// light modules for that reason: the early-read module, and the texts and rules of what it writes into a
// drawn page. Each answer is taken only by the same read for the same stored session, and nothing of it
// is shown before the app's guards have checked the session (save the member's name in a drawn page's
// heading, read from the session's own answer).
import { CALENDAR_TITLE_FILL, dayTitle } from "@/calendar";
import {
  DRAWN_CHROME_ATTRIBUTE,
  DRAWN_FILL_ATTRIBUTE,
  DRAWN_PAGE_ATTRIBUTE,
  drawnForThisWindow,
  drawnPageHolds,
  type EarlyProcedureRead,
  earlySessionSettled,
  earlySessionUser,
  fillDrawnPage,
  fillFromAddress,
  hasStoredSession,
  sendEarlyProcedureRead,
  sendEarlyReadBatch,
  sendEarlySessionRead,
} from "@/foundation/early";
import { displayNameOf, greetingOfHour, HOME_HEADING_FILL, homeHeading } from "@/team";

/** The executive console's organisation list: its first page (the list's opening read, by name, 100). */
export const CONSOLE_LIST_ADDRESS = /^\/vantrel\/organizations\/?$/;
export const CONSOLE_LIST_OPENING = { sortBy: "name", sortOrder: "asc", limit: 100 } as const;
/** The page shell's data block naming the script units of some pages (see scripts/start-units.ts). */
export const START_UNITS_ID = "start-units";

/** Fetches the units (scripts and their style sheets) listed under `names` in the page shell; a shell without the list fetches none. */
export function fetchStartUnits(names: readonly string[]): void {
  let list: Record<string, unknown> = {};
  try {
    list = JSON.parse(document.getElementById(START_UNITS_ID)?.textContent || "{}");
  } catch {
    return;
  }
  for (const href of new Set(names.flatMap((name) => list[name] ?? []))) {
    if (typeof href !== "string") continue;
    const link = document.createElement("link");
    // A unit's style sheet is only fetched: it applies once the unit's code links it.
    if (href.endsWith(".css")) {
      link.rel = "preload";
      link.as = "style";
    } else link.rel = "modulepreload";
    // As the module scripts and their style sheets are fetched, so the browser uses what this fetched.
    link.crossOrigin = "";
    link.href = href;
    document.head.appendChild(link);
  }
}

/** A shared minute's address, its link token in the first group. */
export const SHARED_MINUTE_ADDRESS = /^\/share\/minutes\/([^/]+)\/?$/;

/** The link token of a shared minute's address as the page reads it, or null where there is none. */
export function sharedMinuteToken(pathname: string): string | null {
  const raw = SHARED_MINUTE_ADDRESS.exec(pathname)?.[1];
  if (!raw) return null;
  try {
    return decodeURIComponent(raw).trim() || null;
  } catch {
    return null;
  }
}

/**
 * The pages opened without a session, by their start-up unit's name: their code leaves with the start-up
 * bundle rather than after it has run and the router has picked the page.
 */
export const PUBLIC_PAGE_UNITS: readonly [RegExp, string][] = [
  [/^\/(auth\/login|login|cs-login|vantrel-login)\/?$/, "sign-in"],
  [/^\/(auth\/forgot|forgot-password)\/?$/, "forgot-password"],
  [/^\/(auth\/reset|reset-password)\/?$/, "reset-password"],
  [SHARED_MINUTE_ADDRESS, "shared-minutes"],
  [/^\/book\/cancel\/[^/]+\/?$/, "booking-cancel"],
  [/^\/book\/(?!cancel\/)[^/]+\/?$/, "booking"],
];

const SALES_APP = /^\/org\/[^/?#]+(\/|$)/;
/** The sales app's most visited pages by their start-up unit's name; the frame's units go with each. */
export const SALES_PAGE_UNITS: readonly [RegExp, string][] = [
  [/^\/org\/[^/]+\/(dashboard)?\/?$/, "home"],
  [/^\/org\/[^/]+\/minutes\/?$/, "minutes-list"],
  [/^\/org\/[^/]+\/minutes\/[^/]+\/?$/, "minute"],
  [/^\/org\/[^/]+\/customers\/?$/, "customers"],
  [/^\/org\/[^/]+\/calendar\/?$/, "calendar"],
  [/^\/org\/[^/]+\/tasks(\/[^/]+)?\/?$/, "tasks"],
];
const SALES_FRAME_UNITS = ["signed-in-frame", "consent-gate", "sales-frame"];

/** The record types the sidebar lists, as it asks for them. */
const SIDEBAR_RECORD_TYPES = { status: "active", limit: 200 } as const;
/** Below this width the frame draws no sidebar at first, and reads nothing for it. */
const SIDEBAR_MIN_WIDTH = 768;

const read = (procedure: string, input: unknown = {}): EarlyProcedureRead => [procedure.split("."), input];
const MEMBERS = read("organization.listMembers");
const STATUSES = read("crm.listCrmStatuses");
const TEAMS = read("team.listTeams");
// The tasks page's figures: its columns' pages follow from them.
const MY_TASK_FIGURES = read("task.countMyTaskBoard", { groupBy: "status" });

/** Where the interface-mode store keeps the mode each organisation last opened in. */
export const UI_MODE_STORAGE_KEY = "telmaruvano.uiMode";

/** The mode the organisation last opened in here, which the home page's lists follow, if it is known. */
function rememberedMode(organizationId: string): "admin" | "member" | undefined {
  try {
    const saved = JSON.parse(localStorage.getItem(UI_MODE_STORAGE_KEY) ?? "null");
    const mode: unknown = saved?.state?.modeByOrg?.[organizationId];
    return mode === "admin" || mode === "member" ? mode : undefined;
  } catch {
    return undefined;
  }
}

const JAPAN_OFFSET_MS = 9 * 3_600_000;
const DAY_MS = 86_400_000;

/** Today on Japan's calendar (which keeps no summer time), from its first to its last millisecond. */
export function japanTodayBounds(now = Date.now()): { from: string; to: string } {
  const start = Math.floor((now + JAPAN_OFFSET_MS) / DAY_MS) * DAY_MS - JAPAN_OFFSET_MS;
  return { from: new Date(start).toISOString(), to: new Date(start + DAY_MS - 1).toISOString() };
}

/**
 * Japan's calendar day (month 1–12) and hour of an instant, read without the zone's data, which would
 * cost this unit its speed (Japan keeps no summer time).
 */
export function japanClockOf(now = Date.now()): { year: number; month: number; day: number; hour: number } {
  const wall = new Date(now + JAPAN_OFFSET_MS);
  return {
    year: wall.getUTCFullYear(),
    month: wall.getUTCMonth() + 1,
    day: wall.getUTCDate(),
    hour: wall.getUTCHours(),
  };
}

/** The minutes lists' first page and figures as the home page reads them in `mode`. */
function homeMinutesReads(mode: "admin" | "member" | undefined): EarlyProcedureRead[] {
  if (!mode) return [];
  const filterMode = mode === "admin" ? "all" : "mine";
  return [
    read("crm.listMinutesPage", { view: "pending", filterMode, limit: 20 }),
    read("crm.listMinutesPage", { view: "approved", filterMode, limit: 5 }),
    read("crm.countMinutes", { filterMode }),
  ];
}

/** The reads each of the most visited pages sends before its first paint whose input the address fixes. */
const PAGE_READS: Record<string, (address: string, organizationId: string) => EarlyProcedureRead[]> = {
  home: (_address, organizationId) => [
    read("user.getMe"),
    read("organization.getRecordingBalance"),
    read("schedule.listByRange", japanTodayBounds()),
    ...homeMinutesReads(rememberedMode(organizationId)),
    MEMBERS,
  ],
  "minutes-list": () => [
    read("crm.listMinutesPage", { view: "pending", filterMode: "all", limit: 30 }),
    read("crm.countMinutes", { filterMode: "all", view: "pending" }),
    MEMBERS,
  ],
  minute: (address) => {
    const minuteId = pathPart(address, 4);
    return minuteId
      ? [read("crm.getMinute", { minuteId }), read("crm.listShareTemplates"), STATUSES, MEMBERS]
      : [];
  },
  customers: () => [
    STATUSES,
    MEMBERS,
    TEAMS,
    read("crm.suggestProductNames", { query: "" }),
    read("crm.listFolders"),
  ],
  // The calendar's own period is the grid's to work out (a day or a week by the window's width).
  calendar: () => [MEMBERS, read("integrations.googleCalendar")],
  tasks: () => [
    MY_TASK_FIGURES,
    MEMBERS,
    read("record.listTaskViewConfigs"),
    read("record.getTaskTablePropertyBundle", { taskIds: [] }),
  ],
};

/** The address's `index`th part as the router hands it to the page ("" for none or a malformed one). */
function pathPart(pathname: string, index: number): string {
  try {
    return decodeURIComponent(pathname.split("/")[index] ?? "");
  } catch {
    return "";
  }
}

/**
 * The first reads of the signed-in page at `pathname` with inputs the address and the stored session fix:
 * the frame's (its organisation, the consent status, the organisation list, and the sidebar's where
 * one is drawn) and the page's own.
 */
export function startReadsOf(
  pathname: string,
  unit: string | undefined,
  wide: boolean,
): EarlyProcedureRead[] {
  const organizationId = pathPart(pathname, 2);
  const frame = [
    read("organization.getCurrentOrganization"),
    read("legal.getStatus"),
    read("user.listOrganizations"),
  ];
  if (wide) frame.push(read("entityType.list", SIDEBAR_RECORD_TYPES), TEAMS);
  const page = (unit && PAGE_READS[unit]?.(pathname, organizationId)) || [];
  const keys = new Set<string>();
  // A read both ask for is sent once.
  return [...frame, ...page].filter(([path, input]) => {
    const key = `${path.join("/")} ${JSON.stringify(input)}`;
    return !keys.has(key) && !!keys.add(key);
  });
}

/**
 * Loads the time zone data that reading any date on Japan's calendar needs. The first zone-aware date
 * format loads it, 15–20 ms on a computer and four times that on a phone, which would otherwise fall in
 * the first render of every page that shows a date; here it runs while the start-up bundle downloads.
 */
export function warmJapanClock(): void {
  try {
    new Intl.DateTimeFormat("en-US", { timeZone: "Asia/Tokyo", timeZoneName: "longOffset" }).format(0);
  } catch {
    // A runtime without the zone's data reads dates without it later all the same.
  }
}

/**
 * Sends the reads the address at `pathname` needs before anything shows: a shared minute's read, which
 * needs no session, and the rest for a stored session.
 */
export function sendStartReads(pathname: string): void {
  const publicPage = PUBLIC_PAGE_UNITS.find(([address]) => address.test(pathname));
  if (publicPage) fetchStartUnits([publicPage[1]]);
  // The minute is the page's largest paint: its read leaves now rather than after the page's code has run.
  // A page the server drew with the minute carries its answer.
  const shared = sharedMinuteToken(pathname);
  if (shared && !drawnPage())
    sendEarlyProcedureRead(["crm", "getSharedMinutes"], { token: shared }, { public: true });
  // A signed-in page's frame and page leave with the start-up bundle, and its session read too: each
  // would otherwise wait for the one before it to be compiled and run.
  if (SALES_APP.test(pathname) && hasStoredSession()) {
    const page = SALES_PAGE_UNITS.find(([address]) => address.test(pathname))?.[1];
    fetchStartUnits(page ? [...SALES_FRAME_UNITS, page] : SALES_FRAME_UNITS);
    sendEarlySessionRead();
    // The frame's and the page's first reads, each else a round trip after the one it waits on.
    const organizationId = pathPart(pathname, 2);
    const wide = typeof innerWidth === "number" && innerWidth >= SIDEBAR_MIN_WIDTH;
    if (organizationId) sendEarlyReadBatch(organizationId, startReadsOf(pathname, page, wide));
    setTimeout(warmJapanClock, 0);
    return;
  }
  if (!CONSOLE_LIST_ADDRESS.test(pathname)) return;
  if (!sendEarlyProcedureRead(["customerSuccess", "listCustomers"], CONSOLE_LIST_OPENING)) return;
  sendEarlySessionRead();
  fetchStartUnits(["vantrel-frame", "vantrel-organizations"]);
}

/** The data block of a page the build drew, naming its start-up bundle (see scripts/first-paint.ts). */
export const AFTER_PAINT_ID = "after-first-paint";

/** The start-up bundle a drawn page names instead of loading it, if this page is one. */
export function bundleAfterPaint(): string | null {
  try {
    const src: unknown = JSON.parse(document.getElementById(AFTER_PAINT_ID)?.textContent || "null");
    return typeof src === "string" && src.startsWith("/assets/") ? src : null;
  } catch {
    return null;
  }
}

/**
 * Runs `start` once the page's first frame is on screen: once the browser reports its first paint with
 * content (which it does once that frame is shown, where the task after an animation frame can come
 * before), else the task after the first animation frame; after a second where no frame comes (a page
 * opened in the background).
 */
export function afterFirstPaint(start: () => void): void {
  let started = false;
  const once = () => {
    if (started) return;
    started = true;
    start();
  };
  if (
    typeof PerformanceObserver !== "undefined" &&
    PerformanceObserver.supportedEntryTypes?.includes("paint")
  ) {
    const painted = new PerformanceObserver((list) => {
      if (!list.getEntries().some((entry) => entry.name === "first-contentful-paint")) return;
      painted.disconnect();
      once();
    });
    painted.observe({ type: "paint", buffered: true });
  } else requestAnimationFrame(() => setTimeout(once, 0));
  setTimeout(once, 1000);
}

/** Loads the start-up bundle at `src`, as the page shell's module script would. */
export function loadBundle(src: string): void {
  const script = document.createElement("script");
  script.type = "module";
  script.crossOrigin = "";
  script.src = src;
  document.head.appendChild(script);
}

/** The page the build drew into this HTML, if the address has one. */
const drawnPage = () => document.querySelector<HTMLElement>(`[${DRAWN_PAGE_ATTRIBUTE}]`);

/** What a drawn page shows that the clock gives, by the name its elements are marked with. */
export const CLOCK_FILLS: Record<string, (now?: number) => string | undefined> = {
  // The grid opens on today (a drawing stands for the phone's day view alone).
  [CALENDAR_TITLE_FILL]: (now) => {
    const { year, month, day } = japanClockOf(now);
    return dayTitle(year, month, day);
  },
};

/** What a drawn page shows that the session read gives, by the name its elements are marked with. */
export const SESSION_FILLS: Record<string, (now?: number) => string | undefined> = {
  [HOME_HEADING_FILL]: (now) => {
    const user = earlySessionUser();
    return user && homeHeading(greetingOfHour(japanClockOf(now).hour), displayNameOf(user.name, user.email));
  },
};

/** However slow the session read, the start-up bundle waits no longer than this for what it fills. */
export const FILLS_WAIT_MS = 1000;

/**
 * Lets the drawn page stand, with the address's own values, the clock's and, once it is read, the
 * session's in; or removes it where the app draws another. Answers, where it stands, when what it shows
 * is all in.
 */
function settleDrawnPage(): Promise<void> | null {
  const drawn = drawnPage();
  if (!drawn) return null;
  const name = drawn.getAttribute(DRAWN_PAGE_ATTRIBUTE);
  if (!drawnPageHolds(name, location.pathname, location.search) || !drawnForThisWindow(drawn)) {
    drawn.remove();
    return null;
  }
  fillFromAddress(drawn, location.search);
  fillDrawnPage(drawn, CLOCK_FILLS);
  const waiting = [...drawn.querySelectorAll(`[${DRAWN_FILL_ATTRIBUTE}]:not([${DRAWN_CHROME_ATTRIBUTE}])`)];
  if (waiting.length === 0) return Promise.resolve();
  // Each reports its own paint once it is written (it was hidden until then): the bundle waits for that.
  for (const element of waiting) element.setAttribute("elementtiming", FILLED_PAINT);
  // What only the session can fill waits for its read, which is small: it leaves now, not after the paint.
  sendEarlySessionRead();
  return Promise.race([
    earlySessionSettled().then(() => {
      fillDrawnPage(drawn, SESSION_FILLS);
      return waiting.some((element) => element.hasAttribute(DRAWN_CHROME_ATTRIBUTE))
        ? filledPainted()
        : undefined;
    }),
    new Promise<void>((done) => setTimeout(done, FILLS_WAIT_MS)),
  ]);
}

/** The element-timing name of what the early unit writes into a drawn page. */
const FILLED_PAINT = "drawn-fill";

/** Settles once the browser reports the paint of an element written in, or after a frame where it cannot. */
function filledPainted(): Promise<void> {
  return new Promise((done) => {
    if (
      typeof PerformanceObserver === "undefined" ||
      !PerformanceObserver.supportedEntryTypes?.includes("element")
    ) {
      requestAnimationFrame(() => setTimeout(done, 0));
      return;
    }
    const painted = new PerformanceObserver((list) => {
      if (!list.getEntries().some((entry) => (entry as { identifier?: string }).identifier === FILLED_PAINT))
        return;
      painted.disconnect();
      done();
    });
    painted.observe({ type: "element", buffered: true });
  });
}

if (typeof location !== "undefined") {
  const bundle = bundleAfterPaint();
  // Only a drawn page names its bundle instead of loading it.
  if (!bundle) sendStartReads(location.pathname);
  else {
    const start = () => {
      loadBundle(bundle);
      sendStartReads(location.pathname);
    };
    // A page that paints from its HTML needs no script for that paint: what it fetches waits until then,
    // and until what the page fills in has painted too (its largest paint, often), so that no download
    // shares the link with that.
    // The drawn page sits in the body, which the parser may not have reached when this unit runs.
    const settle = () => {
      const filled = settleDrawnPage();
      if (filled) void filled.then(() => afterFirstPaint(start));
      else start();
    };
    if (document.readyState === "loading")
      document.addEventListener("DOMContentLoaded", settle, { once: true });
    else settle();
  }
}
