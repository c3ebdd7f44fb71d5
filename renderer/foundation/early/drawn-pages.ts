// Pages that come drawn in their HTML (by the build, see scripts/first-paint.ts, or by the server with
// the answer it read), and when a drawn page is the page the app draws at an address. Both the early
// unit, which lets the drawn page stand or removes it, and the app, which takes it over, ask here, so the
// two never disagree.
import { getSessionToken } from "../api/session-token";
import { sendEarlyRead } from "./early-reads";
import { procedureReadKey } from "./procedure-read";
import { hasStoredSession } from "./session-read";

/** The attribute the build marks its drawn first paint with; its value is the address it was drawn for. */
export const DRAWN_PAGE_ATTRIBUTE = "data-first-paint";

/** The attribute of a drawn element whose text the address's query parameter of that name replaces. */
export const FROM_ADDRESS_ATTRIBUTE = "data-from-address";

/**
 * The sales app's pages drawn at build (their frame and their chrome, the same for every member), by the
 * name each is drawn under and the addresses it stands for. The server sends one only to a request that
 * carries a session cookie.
 */
export const SIGNED_IN_DRAWN_PAGES: readonly [name: string, address: RegExp][] = [
  ["/org/dashboard", /^\/org\/[^/]+\/dashboard\/?$/],
  ["/org/minutes", /^\/org\/[^/]+\/minutes\/?$/],
  ["/org/customers", /^\/org\/[^/]+\/customers\/?$/],
  ["/org/calendar", /^\/org\/[^/]+\/calendar\/?$/],
  ["/org/tasks", /^\/org\/[^/]+\/tasks\/?$/],
];

/**
 * The sales app's pages the server draws at the request from the member's own reads, by the name each is
 * drawn under and the addresses it stands for; taken over as the pages drawn at build are.
 */
const MEMBER_DRAWN_PAGES: readonly [name: string, address: RegExp][] = [
  ["/org/minute", /^\/org\/[^/]+\/minutes\/[^/]+\/?$/],
];

/**
 * The attribute of a drawn element that shows as the app draws it: the rest of a signed-in page's drawing
 * keeps its place and its boxes, but none of its text, which the app's reads may change.
 */
export const DRAWN_CHROME_ATTRIBUTE = "data-chrome";

/**
 * The attribute of a drawing made for some windows only (a page whose layout follows the width): its
 * value is the media query of the windows it stands for. Elsewhere the page is drawn by the app alone.
 */
export const DRAWN_MEDIA_ATTRIBUTE = "data-drawn-media";

/** Whether the drawing `drawn` stands for this window. */
export function drawnForThisWindow(drawn: Element): boolean {
  const media = drawn.getAttribute(DRAWN_MEDIA_ATTRIBUTE);
  return !media || typeof matchMedia !== "function" || matchMedia(media).matches;
}

/**
 * The attribute of a drawn element whose text only the browser can know (today's date, the member's
 * name): the build leaves it hidden, and the early unit writes it under the attribute's value as the
 * page starts and shows it.
 */
export const DRAWN_FILL_ATTRIBUTE = "data-drawn-fill";

/**
 * Writes the drawn elements `fills` has a text for, as text, and shows them as chrome; an element whose
 * fill answers nothing stays hidden until the app's own page replaces the drawing.
 */
export function fillDrawnPage(
  drawn: ParentNode,
  fills: Readonly<Record<string, () => string | undefined>>,
): void {
  for (const element of drawn.querySelectorAll<HTMLElement>(`[${DRAWN_FILL_ATTRIBUTE}]`)) {
    const fill = fills[element.getAttribute(DRAWN_FILL_ATTRIBUTE) ?? ""];
    const text = fill?.();
    if (text === undefined) continue;
    element.textContent = text;
    element.setAttribute(DRAWN_CHROME_ATTRIBUTE, "");
  }
}

// A query can pick a signed-in page's tab or filter, which the drawing cannot know; without a stored
// session the app goes to sign-in.
const signedInHolds = (query: URLSearchParams) => !!query.keys().next().done && hasStoredSession();

// A service in the sign-in address changes its form or its links; the other drawn pages read no query
// parameter for their form (the reset page's token is read by the app when it sends).
const HOLDS = new Map<string, (query: URLSearchParams) => boolean>([
  ["/auth/login", (query) => !query.has("service")],
  ["/auth/forgot", () => true],
  ["/auth/reset", () => true],
  ["/share/minutes", () => true],
  ["/book", () => true],
  ...SIGNED_IN_DRAWN_PAGES.map(([name]) => [name, signedInHolds] as const),
  ...MEMBER_DRAWN_PAGES.map(([name]) => [name, signedInHolds] as const),
]);

// Addresses whose drawn page is one for many addresses, by the name it is drawn under.
const DRAWN_UNDER: readonly (readonly [RegExp, string])[] = [
  [/^\/share\/minutes\/[^/]+\/?$/, "/share/minutes"],
  [/^\/book\/[^/]+\/?$/, "/book"],
  ...SIGNED_IN_DRAWN_PAGES.map(([name, address]) => [address, name] as const),
  ...MEMBER_DRAWN_PAGES.map(([name, address]) => [address, name] as const),
];

/** Whether the page drawn under `name` is one of the sales app's, which the app takes over as a whole. */
export const isSignedInDrawing = (name: string | null): boolean =>
  [...SIGNED_IN_DRAWN_PAGES, ...MEMBER_DRAWN_PAGES].some(([drawn]) => drawn === name);

/** The name a page drawn for `pathname` carries: the address itself, or the family it belongs to. */
export const drawnNameOf = (pathname: string): string =>
  DRAWN_UNDER.find(([address]) => address.test(pathname))?.[1] ?? pathname;

/** Whether the page drawn for `drawnFor` is what the app draws at `pathname` with the query `search`. */
export function drawnPageHolds(drawnFor: string | null, pathname: string, search: string): boolean {
  const holds = drawnFor !== null && drawnFor === drawnNameOf(pathname) ? HOLDS.get(drawnFor) : undefined;
  return !!holds && holds(new URLSearchParams(search));
}

/**
 * Puts the address's own values into the drawn page where it shows them (the e-mail address a reset link
 * carries), as text: the drawn page was the same for everyone. An empty or missing value leaves the drawn
 * text, as the app's page does.
 */
export function fillFromAddress(drawn: ParentNode, search: string): void {
  const query = new URLSearchParams(search);
  for (const element of drawn.querySelectorAll<HTMLElement>(`[${FROM_ADDRESS_ATTRIBUTE}]`)) {
    const value = query.get(element.getAttribute(FROM_ADDRESS_ATTRIBUTE) ?? "");
    if (value) element.textContent = value;
  }
}

/** The data block of a drawn page that holds the answers it was drawn with. */
export const DRAWN_ANSWER_ATTRIBUTE = "data-drawn-answer";

// Script text must not hold "</script" or an HTML comment's start: the characters that could make one
// are written as escapes, which JSON reads back as the same characters.
const UNSAFE_IN_SCRIPT = /[<>&\u2028\u2029]/g;
const escapeInScript = (json: string) =>
  json.replace(UNSAFE_IN_SCRIPT, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, "0")}`);

/**
 * The data block a drawn page carries for the read `path` with the plain JSON `input`, whose answer, in
 * the procedure's wire form, the page was drawn with.
 */
export function drawnAnswerBlock(path: readonly string[], input: unknown, answer: unknown): string {
  return `<script type="application/json" ${DRAWN_ANSWER_ATTRIBUTE}="">${escapeInScript(JSON.stringify({ path, input, answer }))}</script>`;
}

/**
 * Keeps the answers a drawn page came with for the app's first identical reads, as if they had been sent
 * as the page started: the app draws the page from the very answer it was drawn with. A block that does
 * not read is skipped; that read then goes to the server.
 */
export function keepDrawnAnswers(drawn: ParentNode): void {
  for (const block of drawn.querySelectorAll(`script[${DRAWN_ANSWER_ATTRIBUTE}]`)) {
    let read: { path?: unknown; input?: unknown; answer?: unknown };
    try {
      read = JSON.parse(block.textContent ?? "");
    } catch {
      continue;
    }
    const { path, input, answer } = read;
    if (!Array.isArray(path) || !path.every((p) => typeof p === "string") || answer === undefined) continue;
    const text = JSON.stringify(answer);
    const headers = { "content-type": "application/json" };
    sendEarlyRead(procedureReadKey(path, JSON.stringify({ json: input })), getSessionToken() ?? "", () =>
      Promise.resolve(new Response(text, { status: 200, headers })),
    );
  }
}
