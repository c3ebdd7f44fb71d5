/*
 * Drives the booking flow as a guest would, from choosing a day to the confirmation, against a
 * stubbed fetch instead of a server. The stub answers by procedure path and records the bookings
 * it receives, so the tests can check both the screen and what was sent. Both variables it shares
 * with the tests are set anew before each one. A test that needs another booking answer replaces
 * it before the form is submitted.
 */
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BookingFlow } from "./booking-flow";

/**
 * The empty colour and the missing location are deliberate inputs: the first test expects the
 * default accent and no location line.
 */
const PAGE = {
  id: "sp_1",
  title: "30分オンライン商談",
  description: null,
  durationMinutes: 30,
  bufferBefore: 0,
  bufferAfter: 0,
  location: null,
  color: "",
  orgName: "デモ株式会社",
};
let bookings: Record<string, unknown>[];
/**
 * Read by the stub when a booking arrives, not when the stub is set up, so a test can still
 * replace it after beforeEach.
 */
let bookingAnswer: { status: number; json: unknown };

beforeEach(() => {
  bookings = [];
  bookingAnswer = {
    status: 200,
    json: {
      id: "bk_1",
      cancelToken: "tok_abc",
      scheduledAt: "2030-01-08T01:00:00.000Z",
      pageTitle: PAGE.title,
      durationMinutes: 30,
      location: null,
    },
  };
  vi.stubGlobal("fetch", async (request: Request) => {
    // Strips everything up to /rpc/, so a path like /api/rpc/publicScheduling/getPageById is
    // compared as publicScheduling/getPageById, whatever the base address.
    const path = new URL(request.url).pathname.replace(/^.*\/rpc\//, "");
    // The input sits under a "json" key. A request whose body is not JSON counts as an empty input
    // instead of failing the stub.
    const body = (await request.json().catch(() => ({}))) as { json?: Record<string, unknown> };
    let answer: { status: number; json: unknown } = { status: 200, json: null };
    if (path === "publicScheduling/getPageById") answer = { status: 200, json: PAGE };
    if (path === "publicScheduling/getAvailableDays") {
      // Offers 31 days in whichever month is asked for, so "2030-01" gives 2030-01-01 to
      // 2030-01-31. This keeps today bookable on any date the tests run.
      const month = String(body.json?.month);
      answer = {
        status: 200,
        json: Array.from({ length: 31 }, (_, i) => `${month}-${String(i + 1).padStart(2, "0")}`),
      };
    }
    // The same slot is returned for any day, so the tests do not depend on which one was clicked.
    if (path === "publicScheduling/getAvailableSlots")
      answer = { status: 200, json: [{ time: "10:00", datetime: "2030-01-08T01:00:00.000Z" }] };
    if (path === "publicScheduling/createBooking") {
      bookings.push(body.json ?? {});
      answer = bookingAnswer;
    }
    // The answer is wrapped in "json" just as the input is, and a status of 400 makes the client
    // treat it as an error.
    return new Response(JSON.stringify({ json: answer.json }), {
      status: answer.status,
      headers: { "content-type": "application/json" },
    });
  });
});
// Puts the real fetch back, so the stub does not reach into other tests.
afterEach(() => vi.unstubAllGlobals());

/**
 * Walks through day and time up to the guest form, the common start of all tests here.
 */
async function reachDetails() {
  // A new client per call keeps cached answers from passing between tests, and without retries a
  // failed request shows its error at once.
  const client = new QueryClient({
    defaultOptions: { queries: { retry: false }, mutations: { retry: false } },
  });
  render(
    <QueryClientProvider client={client}>
      <BookingFlow pageId="sp_1" />
    </QueryClientProvider>,
  );
  await screen.findByText("日付を選択");
  // The month opens on the current month, where the first open day from today can be chosen.
  const today = await waitFor(() => {
    // Day buttons are recognised by a text of digits alone, which leaves out the other buttons;
    // disabled days are skipped.
    const found = screen
      .getAllByRole("button")
      .find((b) => /^\d+$/.test(b.textContent ?? "") && !b.hasAttribute("disabled"));
    // Throwing makes waitFor try again, which is needed while the open days are still loading.
    if (!found) throw new Error("no day to choose");
    return found;
  });
  if (!today) throw new Error("no day to choose");
  await userEvent.click(today);
  await userEvent.click(await screen.findByRole("button", { name: "10:00" }));
  await screen.findByText("お客様情報の入力");
}

describe("BookingFlow", () => {
  // A note of blanks is a non-empty string, so it is expected to arrive unchanged; only "" is left
  // out.
  it.each([
    ["an empty note is left out", "", undefined],
    ["a note of blanks is sent", "   ", "   "],
  ])("%s, and the confirmation shows what the guest typed", async (_name, note, sentNote) => {
    await reachDetails();
    await userEvent.type(screen.getByPlaceholderText("山田 太郎"), " 山田 花子 ");
    await userEvent.type(screen.getByPlaceholderText("taro.yamada@example.com"), "hanako@example.jp");
    if (note) await userEvent.type(screen.getByPlaceholderText(/ご質問や事前に/), note);
    await userEvent.click(screen.getByRole("button", { name: "予約を確定する" }));
    await screen.findByText("予約が確定しました");
    expect(bookings).toHaveLength(1);
    expect(bookings[0]?.guestNote).toBe(sentNote);
    // The check above also passes for a key that is present but undefined; this one asks whether
    // the key was sent at all.
    expect("guestNote" in (bookings[0] ?? {})).toBe(sentNote !== undefined);
    // The blanks around the name are expected to survive, so trimming the input would fail here.
    expect(bookings[0]).toMatchObject({
      pageId: "sp_1",
      guestName: " 山田 花子 ",
      guestEmail: "hanako@example.jp",
    });
    // By default the text search trims and collapses blanks, so the identity normalizer is needed
    // to see that the name is shown exactly as typed.
    expect(screen.getByText(" 山田 花子 ", { normalizer: (s) => s })).toBeTruthy();
    expect(screen.getByRole("link").getAttribute("href")).toMatch(/\/book\/cancel\/tok_abc$/);
    expect(screen.queryByText("場所")).toBeNull();
    // The page has an empty colour, so its accent is the default.
    expect(screen.getByText("✓").style.background).toBe("rgb(79, 70, 229)");
  });

  it("tells the guest the time was taken and keeps the form", async () => {
    // Set before the flow starts, so the one booking attempt is refused with the reason
    // "slot_taken".
    bookingAnswer = {
      status: 400,
      json: {
        defined: false,
        code: "BAD_REQUEST",
        status: 400,
        message: "選択した時間は予約できません。別の時間を選択してください",
        data: { code: "BAD_REQUEST", reason: "slot_taken" },
      },
    };
    await reachDetails();
    await userEvent.type(screen.getByPlaceholderText("山田 太郎"), "山田 花子");
    await userEvent.type(screen.getByPlaceholderText("taro.yamada@example.com"), "hanako@example.jp");
    await userEvent.click(screen.getByRole("button", { name: "予約を確定する" }));
    await screen.findByText("エラーが発生しました。再度お試しください。");
    // The general error and the particular one about the taken time are both expected on screen.
    await waitFor(() => expect(screen.getByText(/他の方が先に予約されました/)).toBeTruthy());
    // The name is still in its field, so the guest need not type it again.
    expect((screen.getByPlaceholderText("山田 太郎") as HTMLInputElement).value).toBe("山田 花子");
  });
});
