/*
 * Checks where a page drawn in advance may stand, which texts are written into it as the page
 * starts, and how the answer it was drawn with reaches the app. The DOM cases build a detached
 * element, run one helper on it and look at what results. The last group follows an answer all the
 * way: serialized into a script block, parsed back, handed to the early reads and taken decoded.
 * Those early reads are module state shared by the cases, and a kept answer is tied to the session
 * token in local storage at that moment.
 */
import { StandardRPCJsonSerializer, StandardRPCSerializer } from "@orpc/client/standard";
import { afterEach, describe, expect, it, vi } from "vitest";
import { SESSION_TOKEN_KEY } from "../api/session-token";
import {
  DRAWN_FILL_ATTRIBUTE,
  DRAWN_MEDIA_ATTRIBUTE,
  drawnAnswerBlock,
  drawnForThisWindow,
  drawnNameOf,
  drawnPageHolds,
  FROM_ADDRESS_ATTRIBUTE,
  fillDrawnPage,
  fillFromAddress,
  keepDrawnAnswers,
} from "./drawn-pages";
import { earlyReadsSettled } from "./early-reads";
import { takeEarlyProcedureAnswer } from "./procedure-take";

describe("a page the build drew", () => {
  // Each row gives the drawing's name, the path, the query and whether the drawing holds. The name
  // must equal the one the path maps to: /share/minutes/tok_1 maps to /share/minutes, so a drawing
  // named by the full path fails. An equal name is still not enough: /auth/select has no rule of
  // its own and is refused.
  it.each([
    ["/auth/login", "/auth/login", "", true],
    ["/auth/login", "/auth/login", "?next=%2Forg%2Fo1", true],
    ["/auth/login", "/auth/login", "?service=cs", false],
    ["/auth/forgot", "/auth/forgot", "?service=telmaruvano", true],
    ["/auth/reset", "/auth/reset", "?token=t&email=a%40b.example", true],
    ["/auth/login", "/auth/forgot", "", false],
    ["/auth/select", "/auth/select", "", false],
    ["/share/minutes", "/share/minutes/tok_1", "", true],
    ["/share/minutes", "/share/minutes/tok_1/x", "", false],
    ["/share/minutes/tok_1", "/share/minutes/tok_1", "", false],
    ["/book", "/book/sp_1", "", true],
    ["/book", "/book/cancel/tok_1", "", false],
    [null, "/auth/login", "", false],
  ])("drawn for %s stands at %s%s: %s", (drawnFor, pathname, search, holds) => {
    expect(drawnPageHolds(drawnFor, pathname, search)).toBe(holds);
  });

  // Member pages need three things at once: the mapped name, an empty query and a stored session.
  // /org/o1/minutes/m1 maps to /org/minute and the list /org/o1/minutes to /org/minutes, so
  // neither drawing can stand in for the other.
  it.each([
    ["/org/minutes", "/org/o1/minutes", "", "tok", true],
    ["/org/minutes", "/org/o1/minutes/", "", "tok", true],
    ["/org/minutes", "/org/o1/minutes", "", null, false],
    ["/org/minutes", "/org/o1/minutes", "?view=trash", "tok", false],
    ["/org/minutes", "/org/o1/minutes/m1", "", "tok", false],
    ["/org/minutes", "/org/o1/customers", "", "tok", false],
    ["/org/customers", "/org/o1/customers", "", "tok", true],
    ["/org/minute", "/org/o1/minutes/m1", "", "tok", true],
    ["/org/minute", "/org/o1/minutes/m1", "", null, false],
    ["/org/minute", "/org/o1/minutes/m1", "?tab=x", "tok", false],
    ["/org/minute", "/org/o1/minutes", "", "tok", false],
    ["/org/minute", "/org/o1/minutes/m1/x", "", "tok", false],
    ["/org/dashboard", "/org/o1/dashboard", "", "tok", true],
    // The organisation's bare address is sent on to the home page: not drawn.
    ["/org/dashboard", "/org/o1", "", "tok", false],
    ["/org/calendar", "/org/o1/calendar", "", "tok", true],
    ["/org/calendar", "/org/o1/calendar", "?date=2027-01-05", "tok", false],
  ])(
    "a member's page drawn for %s stands at %s%s with the stored session %s: %s",
    (drawnFor, pathname, search, stored, holds) => {
      if (stored) localStorage.setItem(SESSION_TOKEN_KEY, stored);
      else localStorage.removeItem(SESSION_TOKEN_KEY);
      // The token is cleared even when the expectation throws, since one left in storage would
      // change later cases that read it.
      try {
        expect(drawnPageHolds(drawnFor, pathname, search)).toBe(holds);
      } finally {
        localStorage.removeItem(SESSION_TOKEN_KEY);
      }
    },
  );

  it("shows the address's own value as text, and keeps its drawn text without one", () => {
    const drawn = document.createElement("div");
    drawn.innerHTML = `<p ${FROM_ADDRESS_ATTRIBUTE}="email">drawn</p><p>other</p>`;
    // The query decodes to a whole img tag; written through textContent it stays characters, so no
    // element appears.
    fillFromAddress(drawn, "?email=%3Cimg%20src%3Dx%20onerror%3Dalert(1)%3E");
    expect(drawn.querySelector("p")?.textContent).toBe("<img src=x onerror=alert(1)>");
    expect(drawn.querySelector("img")).toBeNull();
    const plain = document.createElement("div");
    plain.innerHTML = `<p ${FROM_ADDRESS_ATTRIBUTE}="email">drawn</p>`;
    fillFromAddress(plain, "?email=");
    expect(plain.textContent).toBe("drawn");
  });
});

describe("what a drawn page leaves to the browser", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("writes each marked element it has a text for, as text, and shows it; the rest stays hidden", () => {
    const drawn = document.createElement("div");
    drawn.innerHTML = `<h1 ${DRAWN_FILL_ATTRIBUTE}="heading">built</h1><p ${DRAWN_FILL_ATTRIBUTE}="later">built</p><p ${DRAWN_FILL_ATTRIBUTE}="unknown">built</p>`;
    // The three elements take three paths: a fill with a text, a fill that answers undefined, and
    // no fill at all. The last two end alike, untouched and without the chrome attribute.
    fillDrawnPage(drawn, { heading: () => "<b>山田</b>", later: () => undefined });
    const [heading, later, unknown] = [...drawn.querySelectorAll("[data-drawn-fill]")];
    expect(heading?.textContent).toBe("<b>山田</b>");
    expect(drawn.querySelector("b")).toBeNull();
    expect(heading?.hasAttribute("data-chrome")).toBe(true);
    for (const left of [later, unknown]) {
      expect(left?.textContent).toBe("built");
      expect(left?.hasAttribute("data-chrome")).toBe(false);
    }
  });

  // Without a media query the drawing stands unasked; the first row has matchMedia answer false to
  // show that its answer plays no part.
  it.each([
    [null, false, true],
    ["(width < 640px)", true, true],
    ["(width < 640px)", false, false],
  ])("drawn for the windows %s, stands where the window matches (%s): %s", (media, matches, stands) => {
    const asked: string[] = [];
    vi.stubGlobal("matchMedia", (query: string) => {
      asked.push(query);
      return { matches } as MediaQueryList;
    });
    const drawn = document.createElement("div");
    if (media) drawn.setAttribute(DRAWN_MEDIA_ATTRIBUTE, media);
    expect(drawnForThisWindow(drawn)).toBe(stands);
    expect(asked).toEqual(media ? [media] : []);
  });
});

describe("the answer a drawn page comes with", () => {
  const PATH = ["crm", "getSharedMinutes"] as const;
  const hostile = '</script><script>alert(1)</script><!-- \u2028 & "q"';
  // The Date makes this more than a plain JSON trip: it comes back as a Date only if the wire form
  // is decoded.
  const answer = { minute: { title: hostile, createdAt: new Date("2026-12-20T05:31:00Z") } };
  const wire = new StandardRPCSerializer(new StandardRPCJsonSerializer());

  it("holds nothing that could end its block, and reads back as it was", () => {
    const block = drawnAnswerBlock(PATH, { token: "t1" }, wire.serialize(answer));
    // The opening tag's attributes hold no >, so the first one ends the tag and the slice leaves
    // just the JSON.
    const inner = block.slice(block.indexOf(">") + 1, -"</script>".length);
    expect(inner).not.toMatch(/<|>|\u2028/);
    const page = document.createElement("div");
    page.innerHTML = `<main>${block}</main>`;
    expect(page.querySelectorAll("script")).toHaveLength(1);
    expect(JSON.parse(page.querySelector("script")?.textContent ?? "")).toEqual({
      path: PATH,
      input: { token: "t1" },
      answer: JSON.parse(JSON.stringify(wire.serialize(answer))),
    });
  });

  it("is the app's first identical read, decoded as the client decodes it, once", async () => {
    const page = document.createElement("div");
    page.innerHTML = drawnAnswerBlock(PATH, { token: "t2" }, wire.serialize(answer));
    keepDrawnAnswers(page);
    // The kept answer's body is read asynchronously, so it can be taken decoded only after the
    // reads settle.
    await earlyReadsSettled();
    expect(takeEarlyProcedureAnswer(PATH, { token: "other" }, null)).toBeUndefined();
    expect(takeEarlyProcedureAnswer(PATH, { token: "t2" }, null)?.output).toEqual(answer);
    expect(takeEarlyProcedureAnswer(PATH, { token: "t2" }, null)).toBeUndefined();
  });

  it("is skipped where its block does not read", async () => {
    const page = document.createElement("div");
    // JSON.parse throws on this text, and the loop moves on to the next block instead of passing
    // the error up.
    page.innerHTML = `<script type="application/json" data-drawn-answer="">{broken</script>`;
    keepDrawnAnswers(page);
    await earlyReadsSettled();
    // The case before used up the answer for t2, so none is left under this key to hide a failure.
    expect(takeEarlyProcedureAnswer(PATH, { token: "t2" }, null)).toBeUndefined();
  });

  it.each([
    ["/share/minutes/abc", "/share/minutes"],
    ["/share/minutes/abc/", "/share/minutes"],
    ["/auth/login", "/auth/login"],
  ])("is looked for under the name %s is drawn under", (pathname, name) => {
    expect(drawnNameOf(pathname)).toBe(name);
  });
});
