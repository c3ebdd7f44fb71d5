import type { Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { type FakeGoogle, startFakeGoogle } from "../local-api/testing/fakes/google-server";
import { expectAccessible } from "./a11y";
import { seedMinute } from "./minutes-fixture";
import { SALES_ROLES } from "./page-visits";
import { fileStack } from "./stack-fixture";

const ORG = "org_demo";
/**
 * Screenshots are written only when this variable is set; without it every `if (SHOTS)` step is
 * skipped and the assertions stay the same.
 */
const SHOTS = process.env.E2E_SHOTS_DIR;

/**
 * Stays undefined until the stack's `api` callback has run, so tests go through `fakeGoogle()`
 * instead of reading it directly.
 */
let google: FakeGoogle | undefined;
const stack = fileStack({
  api: async () => {
    google = await startFakeGoogle();
    return { googleCalendar: google.settings, reachable: [google.origin] };
  },
  beforeEach: (s) => s.testHook("reset"),
});
afterAll(async () => {
  await google?.close();
});
/**
 * Narrows the type for callers and turns a use before startup into a clear message rather than a
 * property read on undefined.
 */
const fakeGoogle = () => {
  if (!google) throw new Error("the Google stand-in has not started");
  return google;
};

/**
 * Looked up on each call, so nothing touches the stack while the module is still loading.
 */
const db = () => stack().api.deps.db;
/**
 * An email with no row makes `get` return undefined, and reading `id` from it throws, so a wrong
 * address stops the test here rather than seeding rows without an owner.
 */
const userId = (email: string) =>
  (db().prepare("SELECT id FROM user WHERE email = ?").get(email) as { id: string }).id;
/**
 * Reads the appointment back from the store, past the page and its cache. `at` is a UTC ISO
 * string, as `seedAppointment` writes it, and `minutesId` is null while nothing is linked. The
 * cast does not check for a missing row.
 */
const stored = (id: string) =>
  db()
    .prepare(
      "SELECT scheduled_at AS at, duration_minutes AS minutes, linked_minutes_id AS minutesId FROM appointments WHERE id = ?",
    )
    .get(id) as { at: string; minutes: number; minutesId: string | null };

/** The local day `weeks` weeks ahead on the given weekday (0 Sunday), as yyyy-MM-dd in Japan time. */
function dayAhead(weeks: number, weekday: number): string {
  // Nine hours are added so that the UTC getters read Japan's calendar. At 20:00 UTC on a Saturday
  // it is already 05:00 on Sunday in Japan; the shifted value gives weekday 0, where the plain one
  // would give 6 and pick the week before.
  const jst = new Date(Date.now() + 9 * 3600_000);
  // Goes back to the Sunday that opens the current week. The day of the month may come out as zero
  // or less, which `Date.UTC` rolls into the month before: the 2nd on a Thursday gives 2 - 4 = -2,
  // the 29th of a 31-day month.
  const sunday = new Date(
    Date.UTC(jst.getUTCFullYear(), jst.getUTCMonth(), jst.getUTCDate() - jst.getUTCDay()),
  );
  // Counts from that Sunday, so `dayAhead(2, 3)` adds 17 days and lands on a Wednesday. Negative
  // weeks work too: `dayAhead(-2, 4)` goes back 10 days to a Thursday. The value stays at midnight
  // UTC, so cutting the ISO string yields the day unchanged.
  sunday.setUTCDate(sunday.getUTCDate() + weeks * 7 + weekday);
  return sunday.toISOString().slice(0, 10);
}

/** An appointment of the member at a Japan-time day and hour, straight into the store. */
function seedAppointment(id: string, day: string, hour: number, minutes = 60): void {
  // The id is also the end of the title, which is how `entry` finds the appointment on the page.
  // The member is both owner and sole participant. The hour is read with a +09:00 offset and
  // stored in UTC, so hour 10 becomes 01:00Z of the same day.
  const owner = userId("member@demo.example");
  db()
    .prepare(
      `INSERT OR REPLACE INTO appointments (id, organization_id, title, owner_id, scheduled_at, duration_minutes, status, participant_ids, created_at)
       VALUES (?, ?, ?, ?, ?, ?, 'scheduled', ?, ?)`,
    )
    .run(
      id,
      ORG,
      `移動テスト${id}`,
      owner,
      new Date(`${day}T${String(hour).padStart(2, "0")}:00:00+09:00`).toISOString(),
      minutes,
      JSON.stringify([owner]),
      new Date().toISOString(),
    );
}

/**
 * Waits for the layer panel's text, which the narrow layout does not show, so a small `width`
 * would leave this waiting until it times out. Narrow-window tests open the page themselves.
 */
async function openCalendar(weeksAhead = 0, width = 1400): Promise<Page> {
  const page = await stack().newPage("member");
  await page.setViewportSize({ width, height: 900 });
  await page.goto(`/org/${ORG}/calendar`);
  await page.getByText("予定と表示レイヤー").waitFor();
  for (let i = 0; i < weeksAhead; i++) {
    // The listener is set before the press, since an answer that arrives between the press and a
    // later listener would be missed. Awaiting it in the loop moves the calendar one week at a
    // time.
    const listed = page.waitForResponse((r) => r.url().includes("/rpc/schedule/listByRange"));
    await page.getByRole("button", { name: "次へ" }).click();
    await listed;
  }
  // A move is drawn from the ranges held either side; the shown range's own reading lands after it,
  // and redraws entries it brings that they lacked.
  if (weeksAhead > 0) await page.waitForLoadState("networkidle");
  return page;
}

/** The window point inside the half hour that starts at `hour` on `day` of the week grid. */
async function slotPoint(page: Page, day: string, hour: number) {
  // The horizontal position comes from the day's header cell and the vertical one from the hour
  // label, so no slot element has to be found. The day must be in the week on show: `boundingBox`
  // waits for a missing element until its timeout, and returns null only for one that is not
  // visible.
  const column = await page.locator(`[role="columnheader"][data-date="${day}"]`).boundingBox();
  const label = await page
    .getByText(`${String(hour).padStart(2, "0")}:00`, { exact: true })
    .first()
    .boundingBox();
  if (!column || !label) throw new Error("grid not found");
  // The column's middle keeps clear of the neighbouring days, and the 4 extra pixels carry the
  // point past the label's middle into the half hour that follows.
  return { x: column.x + column.width / 2, y: label.y + label.height / 2 + 4 };
}

/**
 * A container also matches the text of what it holds, and ancestors come before descendants in
 * document order, so `last()` lands on the innermost match. The text is matched as a substring: a
 * title that begins another title on the same page could pick the wrong entry.
 */
const entry = (page: Page, title: string) =>
  page.locator("a, [role='button'], div").filter({ hasText: title }).last();

describe("calendar page", () => {
  it("makes an appointment from a half-hour slot", async () => {
    const page = await openCalendar(2);
    const day = dayAhead(2, 3);
    const point = await slotPoint(page, day, 14);
    await page.mouse.click(point.x, point.y);
    // The dialog carries this name while the appointment has no title.
    const editor = page.getByRole("dialog", { name: "タイトルを追加" });
    await editor.waitFor();
    // A slot click brings its own half hour as the length, unlike the round add button, which
    // opens the editor with one hour. Saving stays disabled until a title is typed.
    expect(await editor.getByRole("combobox", { name: "所要時間" }).textContent()).toContain("30分");
    expect(await editor.getByRole("button", { name: "保存" }).isDisabled()).toBe(true);
    await editor.getByPlaceholder("タイトルを追加").fill("テスト商談");
    const created = page.waitForResponse((r) => r.url().includes("/rpc/schedule/create"));
    await editor.getByRole("button", { name: "保存" }).click();
    expect((await created).status()).toBe(200);
    await page.getByText("予定を作成しました").waitFor();
    await page.getByText("テスト商談").first().waitFor();
    await expectAccessible(page, "calendar with an appointment");
    // Found by title because the test never learns the id of the new row.
    const row = db()
      .prepare(
        "SELECT scheduled_at AS at, duration_minutes AS minutes FROM appointments WHERE title = 'テスト商談'",
      )
      .get() as { at: string; minutes: number };
    // The slot's wall-clock hour is Japan time, so 14:00 must be stored as 05:00Z of the same day;
    // a page that took it for UTC would be nine hours off.
    expect(row).toEqual({ at: new Date(`${day}T14:00:00+09:00`).toISOString(), minutes: 30 });
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/calendar-week.png` });
  });

  it("starts in the day layout on a narrow window, without the scheduling link, adding from the round button", async () => {
    const page = await stack().newPage("member");
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto(`/org/${ORG}/calendar`);
    // `exact` is needed because the character for "day" also appears in longer names on the
    // calendar. Waiting for the pressed state comes first since the `count()` checks below answer
    // at once and would also pass on a page that has not been drawn.
    await page.getByRole("button", { name: "日", exact: true, pressed: true }).waitFor();
    expect(await page.getByRole("link", { name: "日程調整" }).count()).toBe(0);
    expect(await page.getByText("予定と表示レイヤー").count()).toBe(0);
    await page.getByRole("button", { name: "予定を追加" }).click();
    const editor = page.getByRole("dialog", { name: "タイトルを追加" });
    await editor.waitFor();
    expect(await editor.getByRole("combobox", { name: "所要時間" }).textContent()).toContain("1時間");
    const box = await editor.boundingBox();
    // Half of the 390-pixel width, so the dialog must be centred. Rounding absorbs fractions of a
    // pixel, and a null box fails the comparison.
    expect(box && Math.round(box.x + box.width / 2)).toBe(195);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/calendar-narrow.png` });
  });

  it("heads the page with the period's title before the grid is drawn, the grid keeps it, and only the shown period and those either side are read", async () => {
    // The window's width alone decides the starting layout: one day at 390 pixels, seven days at
    // 1400. Each pair gets a page of its own, so the recorded headings and requests do not mix.
    for (const [width, mode, days] of [
      [390, "日", 1],
      [1400, "週", 7],
    ] as const) {
      const page = await stack().newPage("member");
      await page.setViewportSize({ width, height: 900 });
      const spans: number[] = [];
      // Attached before navigation so the first read is counted. Each span is the requested range
      // in days: 86,400,000 milliseconds make one day, so a week's range comes out as 7.
      page.on("request", (r) => {
        if (!r.url().includes("/rpc/schedule/listByRange")) return;
        const { from, to } = (JSON.parse(r.postData() ?? "{}") as { json: { from: string; to: string } })
          .json;
        spans.push((Date.parse(to) - Date.parse(from)) / 86_400_000);
      });
      // Every text the heading takes, and whether the grid had been drawn when it took it.
      await page.addInitScript(() => {
        const seen: { text: string; grid: boolean }[] = [];
        (window as unknown as { headings: typeof seen }).headings = seen;
        new MutationObserver(() => {
          const text = document.querySelector("[data-page='CalendarPage'] h1")?.textContent;
          // An empty heading and an unchanged one are skipped, so the list grows only when the
          // text changes.
          if (!text || seen.at(-1)?.text === text) return;
          // Observer callbacks run after the batch of changes that triggered them. A heading
          // inserted together with the grid would therefore be recorded with `grid: true`.
          const grid = !!document.querySelector("[data-testid='calendar-view'] [role='row']");
          seen.push({ text, grid });
        }).observe(document, { subtree: true, childList: true, characterData: true });
      });
      await page.goto(`/org/${ORG}/calendar`);
      await page.getByRole("button", { name: mode, exact: true, pressed: true }).waitFor();
      await page.locator("[data-testid='calendar-view'] [role='row']").first().waitFor();
      // The periods either side may be read after the grid is drawn, so the spans are compared
      // only once the network is quiet.
      await page.waitForLoadState("networkidle");
      const headings = await page.evaluate(
        () => (window as unknown as { headings: { text: string; grid: boolean }[] }).headings,
      );
      const shown = await page.locator("[data-page='CalendarPage'] h1").textContent();
      // One entry proves two things: the title was there before any grid row, and the grid's
      // arrival did not replace it with another text, which would have added a second entry.
      expect(headings).toEqual([{ text: shown, grid: false }]);
      // Three reads of equal length: the shown period, the one before and the one after. A single
      // wide read or a fourth period would fail.
      expect(spans).toEqual([days, days, days]);
      await page.close();
    }
  });

  it("puts a dragged appointment back when the save fails, and saves a resize", async () => {
    const day = dayAhead(3, 2);
    seedAppointment("apt_e2e_drag", day, 10);
    const page = await openCalendar(3);
    await entry(page, "移動テストapt_e2e_drag").waitFor({ timeout: 3000 });
    const box = await entry(page, "移動テストapt_e2e_drag").boundingBox();
    if (!box) throw new Error("entry not shown");
    // Limited to one failure, so the drag's save is refused while the resize later in the test
    // goes through.
    await stack().fault("schedule.update", { code: "INTERNAL_SERVER_ERROR", times: 1 });
    const target = await slotPoint(page, day, 13);
    // Grabs the entry 8 pixels below its top edge, away from the lower edge where the resize
    // handle sits.
    await page.mouse.move(box.x + box.width / 2, box.y + 8);
    await page.mouse.down();
    // A short stretch first and then the long one, both in steps, so the page sees a run of
    // pointer moves as in a real drag rather than one leap. The horizontal position never changes,
    // which keeps the day the same.
    await page.mouse.move(box.x + box.width / 2, box.y + 40, { steps: 5 });
    await page.mouse.move(box.x + box.width / 2, target.y, { steps: 10 });
    const failed = page.waitForResponse((r) => r.url().includes("/rpc/schedule/update"));
    await page.mouse.up();
    expect((await failed).status()).toBe(500);
    await page.getByText("更新に失敗しました").waitFor();
    // The entry goes back some time after the error, hence the poll. A precision of 0 digits
    // accepts a difference below half a pixel.
    await expect
      .poll(async () => (await entry(page, "移動テストapt_e2e_drag").boundingBox())?.y)
      .toBeCloseTo(box.y, 0);
    // The picture alone could be right by chance of drawing; the store must also still hold 10:00
    // Japan time, that is 01:00Z.
    expect(stored("apt_e2e_drag").at).toBe(new Date(`${day}T10:00:00+09:00`).toISOString());

    // Its lower edge pulled down by an hour: the new length is saved, the start stays.
    const moved = entry(page, "移動テストapt_e2e_drag");
    const now = await moved.boundingBox();
    if (!now) throw new Error("entry gone");
    await page.mouse.move(now.x + now.width / 2, now.y + now.height / 2);
    // The view's end handle (its own class in this pinned version) shows while the pointer is over the entry.
    const handle = await page
      .locator('[role="listitem"]')
      .filter({ hasText: "移動テストapt_e2e_drag" })
      .last()
      .locator(".fc-vc")
      .boundingBox({ timeout: 3000 });
    if (!handle) throw new Error("no resize handle");
    await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2);
    await page.mouse.down();
    await page.mouse.move(handle.x + handle.width / 2, handle.y + 10, { steps: 4 });
    // The entry is 60 minutes long, so its own height is the distance of one hour on the grid, and
    // moving the handle by that much pulls the end down by about an hour.
    await page.mouse.move(handle.x + handle.width / 2, handle.y + now.height, { steps: 8 });
    const saved = page.waitForResponse((r) => r.url().includes("/rpc/schedule/update"));
    await page.mouse.up();
    const body = JSON.parse((await saved).request().postData() ?? "{}") as { json: Record<string, unknown> };
    const sent = body.json as { id: string; durationMinutes: number };
    // The request names the length and the id and nothing else, so a resize cannot overwrite the
    // start or the title with a stale copy.
    expect(Object.keys(sent).sort()).toEqual(["durationMinutes", "id"]);
    // The exact length depends on where inside the handle the drag began, so the test asks for
    // growth in half-hour steps: 90 and 120 pass, 60 and 75 do not.
    expect(sent.durationMinutes).toBeGreaterThan(60);
    expect(sent.durationMinutes % 30).toBe(0);
    expect(stored("apt_e2e_drag")).toMatchObject({
      minutes: sent.durationMinutes,
      at: new Date(`${day}T10:00:00+09:00`).toISOString(),
    });
  });

  it("links minutes from an appointment's details", async () => {
    const day = dayAhead(4, 4);
    seedAppointment("apt_e2e_link", day, 11);
    const page = await openCalendar(4);
    await entry(page, "移動テストapt_e2e_link").click();
    const detail = page.getByRole("dialog", { name: "移動テストapt_e2e_link" });
    await detail.getByText("議事録未紐づけ").waitFor();
    // The list is asked for as the picker opens, so listen before the press.
    const listed = page.waitForResponse((r) => r.url().includes("/rpc/crm/listMinutes"));
    await detail.getByRole("button", { name: "紐づける" }).click();
    await listed;
    await detail.getByRole("combobox", { name: "議事録を選択" }).click();
    // Takes the second option, at index 1, and does not depend on which minutes that is.
    const option = page.getByRole("option").nth(1);
    await option.waitFor();
    await option.click();
    await detail.getByRole("button", { name: "保存" }).click();
    await page.getByText("議事録を紐づけました").waitFor();
    await detail.getByText("議事録が紐づき済み").waitFor();
    await detail.getByRole("button", { name: "変更" }).waitFor();
    // Matches any non-empty id; null, the value from before the link, fails.
    expect(stored("apt_e2e_link").minutesId).toMatch(/./);
  });

  it("shows the linked minutes however many newer ones came since", async () => {
    const old = seedMinute(stack(), { title: "ずっと前の商談" });
    // Dated far back so that the 31 minutes added next come after it. A picker that knew only a
    // short list of the newest ones would have no title to show for the linked id.
    db().prepare("UPDATE minutes SET created_at = '2000-01-01T00:00:00.000Z' WHERE id = ?").run(old);
    for (let i = 0; i < 31; i++) seedMinute(stack(), { title: `新しい商談${i}` });
    const day = dayAhead(4, 4);
    seedAppointment("apt_e2e_old_link", day, 14);
    db().prepare("UPDATE appointments SET linked_minutes_id = ? WHERE id = ?").run(old, "apt_e2e_old_link");
    const page = await openCalendar(4);
    await entry(page, "移動テストapt_e2e_old_link").click();
    const detail = page.getByRole("dialog", { name: "移動テストapt_e2e_old_link" });
    await detail.getByRole("button", { name: "変更" }).click();
    // Polled because the title may reach the combobox after the picker has opened.
    await expect
      .poll(() => detail.getByRole("combobox", { name: "議事録を選択" }).innerText())
      .toContain("ずっと前の商談");
  });

  it.each(SALES_ROLES)("passes the accessibility check with open and done tasks due as %s", async (role) => {
    const user = userId(`${role}@demo.example`);
    // The weekday is taken from the same nine-hour shift that `dayAhead` uses, so week 0 with that
    // weekday is today in Japan, whatever zone the machine runs in.
    const today = dayAhead(0, new Date(Date.now() + 9 * 3600_000).getUTCDay());
    const now = new Date().toISOString();
    const insert = db().prepare(
      `INSERT OR REPLACE INTO tasks (id, organization_id, title, status, priority, assignee_id, created_by, due_date, created_at, updated_at)
       VALUES (?, ?, ?, ?, 'medium', ?, ?, ?, ?, ?)`,
    );
    // The role is part of the id, so each role has its own rows. An open and a done task are both
    // seeded, and both must be visible before the check, or one of the two looks would go
    // unchecked.
    insert.run(`task_e2e_open_${role}`, ORG, "期限の近いタスク", "pending", user, user, today, now, now);
    insert.run(`task_e2e_done_${role}`, ORG, "済んだタスク", "completed", user, user, today, now, now);
    const page = await stack().newPage(role);
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto(`/org/${ORG}/calendar`);
    const view = page.locator('[data-testid="calendar-view"]');
    await view.getByText("期限の近いタスク").waitFor();
    await view.getByText("済んだタスク").waitFor();
    await expectAccessible(page, `calendar with due tasks (${role})`);
  });

  it("hides due tasks with the task switch", async () => {
    const now = new Date().toISOString();
    db()
      .prepare(
        `INSERT OR REPLACE INTO tasks (id, organization_id, title, status, priority, assignee_id, created_by, due_date, created_at, updated_at)
         VALUES ('task_e2e_due', ?, '期限テストのタスク', 'pending', 'high', ?, ?, ?, ?, ?)`,
      )
      .run(
        ORG,
        userId("member@demo.example"),
        userId("member@demo.example"),
        dayAhead(0, new Date(Date.now() + 9 * 3600_000).getUTCDay()),
        now,
        now,
      );
    const page = await stack().newPage("member");
    await page.setViewportSize({ width: 1400, height: 900 });
    await page.goto(`/org/${ORG}/calendar`);
    const view = page.locator('[data-testid="calendar-view"]');
    await view.getByText("期限テストのタスク").waitFor();
    // No Google account is linked: no layer switch for it.
    expect(await page.getByRole("switch", { name: "Google カレンダー" }).count()).toBe(0);
    const legend = page.getByRole("list", { name: "layers" });
    await legend.getByText("タスク期限").waitFor();
    // The weeks either side are read once the shown one has its tasks.
    await page.waitForLoadState("networkidle");
    // Counting starts only after the network is quiet, so reads made while the layer was on do not
    // enter the count.
    let fetched = 0;
    page.on("request", (r) => {
      if (r.url().includes("/rpc/task/listMyDueOfDays")) fetched += 1;
    });
    await page.getByRole("switch", { name: "タスクの期限" }).click();
    await expect.poll(() => view.getByText("期限テストのタスク").count()).toBe(0);
    expect(await legend.getByText("タスク期限").count()).toBe(0);
    // The appointment read shows that the move to the next week took place. Without that wait,
    // zero task reads could simply mean the page had not reacted yet.
    const listed = page.waitForResponse((r) => r.url().includes("/rpc/schedule/listByRange"));
    await page.getByRole("button", { name: "次へ" }).click();
    await listed;
    expect(fetched).toBe(0);
  });

  it("reads only the shown days' due tasks, a colleague's shared one at 00:30 Japan time on its own day", async () => {
    const me = userId("member@demo.example");
    const lead = userId("lead@demo.example");
    const now = new Date().toISOString();
    const wednesday = dayAhead(0, 3);
    const insert = db().prepare(
      `INSERT OR REPLACE INTO tasks (id, organization_id, title, status, priority, assignee_id, created_by, due_date, created_at, updated_at)
       VALUES (?, ?, ?, 'pending', 'medium', ?, ?, ?, ?, ?)`,
    );
    // 00:30 in Japan is 15:30 UTC of the day before.
    const halfPast = new Date(`${wednesday}T00:30:00+09:00`).toISOString();
    // The lead owns the task, and the member sees it only through the `task_assignees` row added
    // next.
    insert.run("task_e2e_half_past", ORG, "零時半のタスク", lead, lead, halfPast, now, now);
    db()
      .prepare("INSERT OR REPLACE INTO task_assignees (task_id, user_id) VALUES ('task_e2e_half_past', ?)")
      .run(me);
    insert.run("task_e2e_far", ORG, "ずっと先のタスク", me, me, dayAhead(12, 3), now, now);
    const page = await stack().newPage("member");
    const asked: { from: string; to: string }[] = [];
    const answered: string[] = [];
    page.on("request", (r) => {
      if (r.url().includes("/rpc/task/listMyDueOfDays"))
        asked.push((r.postDataJSON() as { json: never }).json);
    });
    page.on("response", (r) => {
      // Reading a body is asynchronous, so `answered` fills some time after the response event;
      // the poll further down makes up for that.
      if (r.url().includes("/rpc/task/listMyDueOfDays")) void r.text().then((t) => answered.push(t));
    });
    await page.setViewportSize({ width: 1400, height: 900 });
    await page.goto(`/org/${ORG}/calendar`);
    const view = page.locator('[data-testid="calendar-view"]');
    const due = view.getByText("零時半のタスク");
    await due.waitFor();
    const column = await page.locator(`[role="columnheader"][data-date="${wednesday}"]`).boundingBox();
    const box = await due.boundingBox();
    if (!column || !box) throw new Error("grid not found");
    // The entry's middle must lie between the edges of Wednesday's column. Placed by its UTC day,
    // the task would stand one column to the left, on Tuesday.
    expect(box.x + box.width / 2).toBeGreaterThan(column.x);
    expect(box.x + box.width / 2).toBeLessThan(column.x + column.width);
    await page.waitForLoadState("networkidle");
    const headers = await page
      .locator('[role="columnheader"][data-date]')
      .evaluateAll((cells) => cells.map((c) => c.getAttribute("data-date") ?? ""));
    // The shown week and the periods held beside it, each a few weeks at most; never the whole list.
    expect(asked).toContainEqual({ from: headers[0], to: headers.at(-1) });
    const far = dayAhead(12, 3);
    // Days written as yyyy-MM-dd sort as text in calendar order, so plain string comparison tells
    // whether a range covers the far day.
    expect(asked.filter((days) => days.from <= far && far <= days.to)).toEqual([]);
    // Every request must have its body read before the text is searched; a body still on its way
    // would make the absence below prove nothing.
    await expect.poll(() => answered.length).toBe(asked.length);
    expect(answered.join("")).not.toContain("ずっと先のタスク");
    expect(await view.getByText("ずっと先のタスク").count()).toBe(0);
  });

  it("links Google Calendar through its consent, shows the week's three events, and drops the layer once the grant is withdrawn", async () => {
    const g = fakeGoogle();
    const at = (day: string, time: string) => ({ dateTime: `${day}T${time}:00+09:00` });
    // The weekly event starts two weeks back and has five instances, in weeks -2, -1, 0, 1 and 2,
    // so the third falls in the shown week. An all-day event's end date is exclusive: from this
    // Saturday to next Sunday means Saturday alone.
    g.events = [
      {
        id: "lunch",
        summary: "ランチミーティング",
        start: at(dayAhead(0, 2), "12:00"),
        end: at(dayAhead(0, 2), "13:00"),
      },
      {
        id: "study",
        summary: "週次勉強会",
        start: at(dayAhead(-2, 4), "19:00"),
        end: at(dayAhead(-2, 4), "20:30"),
        recurrence: ["RRULE:FREQ=WEEKLY;COUNT=5"],
      },
      { id: "family", summary: "家族の予定", start: { date: dayAhead(0, 6) }, end: { date: dayAhead(1, 0) } },
    ];
    const page = await stack().newPage("member");
    await page.setViewportSize({ width: 1400, height: 900 });
    await page.goto(`/org/${ORG}/settings`);
    const section = page.getByRole("region", { name: "外部連携" });
    await section.getByRole("button", { name: "連携する" }).click();
    await page
      .locator("[data-sonner-toast]")
      .filter({ hasText: "Google カレンダーを連携しました" })
      .waitFor();
    await section.getByText("連携済み - 予定が自動同期されます").waitFor();

    await page.goto(`/org/${ORG}/calendar`);
    const view = page.locator('[data-testid="calendar-view"]');
    await page.getByRole("switch", { name: "Google カレンダー" }).waitFor();
    for (const title of ["ランチミーティング", "週次勉強会", "家族の予定"])
      await view.getByText(title).waitFor();
    await page.getByRole("list", { name: "layers" }).getByText("Google カレンダー").waitFor();
    await expectAccessible(page, "calendar with linked events (member)");
    // The recurring event stands on every week the month shows, each an instance Google expanded.
    await page.getByRole("button", { name: "月", exact: true }).click();
    // How many of the five instances the month shows depends on where the current week stands in
    // it. In the first row weeks 0, 1 and 2 are visible, in the last row -2, -1 and 0, so three is
    // the least.
    await expect.poll(() => view.getByText("週次勉強会").count()).toBeGreaterThanOrEqual(3);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/calendar-month.png` });
    expect(g.eventRequests.every((q) => q.get("singleEvents") === "true")).toBe(true);

    // The member withdraws the grant at Google: the next reading finds out and the layer goes.
    g.revokeAll();
    g.expireAccessTokens();
    await page.reload();
    await page.getByText("予定と表示レイヤー").waitFor();
    // The switch is also absent before the page has read the link at all, so wait for the reading to have
    // found the grant gone (it drops the stored link) before asking whether the layer went.
    const member = userId("member@demo.example");
    await expect
      .poll(
        () =>
          (
            db()
              .prepare("SELECT count(*) AS n FROM account WHERE userId = ? AND providerId = 'google'")
              .get(member) as { n: number }
          ).n,
        { timeout: 20_000 },
      )
      .toBe(0);
    await expect
      .poll(() => page.getByRole("switch", { name: "Google カレンダー" }).count(), { timeout: 20_000 })
      .toBe(0);
    expect(await view.getByText("ランチミーティング").count()).toBe(0);
    await page.goto(`/org/${ORG}/settings`);
    // `section` was made before the page moved away and back. A locator is resolved each time it
    // is used, so it finds the region of the freshly loaded settings page.
    await section.getByText("連携すると予定がカレンダーに同期されます").waitFor();
  });
});
