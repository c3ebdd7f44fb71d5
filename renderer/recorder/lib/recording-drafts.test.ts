/*
 * Exercises the draft store against an in-memory IndexedDB with a clock set by hand. Each test
 * gets a new, empty factory, and the module's cached connection is closed afterwards, so the next
 * test opens its database in its own factory. Saved times are compared exactly, which works
 * because the clock moves only when a test moves it.
 */
import "fake-indexeddb/auto";
import { forceCloseDatabase, IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  closeDraftDatabase,
  deleteRecordingDraft,
  getRecordingDraft,
  listPendingDrafts,
  markDraftPending,
  type RecordingDraftInput,
  STALE_RECORDING_DRAFT_MS,
  saveRecordingDraft,
  subscribeDraftChanges,
} from "./recording-drafts";

/**
 * A valid pending draft with the given meeting id; `extra` comes last and overrides any field,
 * even with undefined.
 */
const draft = (meetingId: string, extra: Partial<RecordingDraftInput> = {}): RecordingDraftInput => ({
  meetingId,
  organizationId: "org_1",
  userId: "u_1",
  meetingType: "sales",
  text: "[00:01] 話者1: はい",
  status: "pending",
  durationSeconds: 10,
  ...extra,
});

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
  // Only `Date` is faked. The in-memory database relies on real scheduling to finish its requests,
  // and faking that too would leave the awaits hanging.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(1_000_000);
});
afterEach(async () => {
  vi.useRealTimers();
  // Without this the module would keep its connection to the old factory, and drafts would leak
  // into the next test.
  await closeDraftDatabase();
});

describe("recording drafts", () => {
  // Stored durations are whole and never negative: 12.9 is cut to 12, -3 is raised to 0, and a
  // missing one becomes 0.
  it.each([
    ["white space only", { text: "  \n " }, "（文字起こしがありません）", 10],
    ["a fractional duration", { durationSeconds: 12.9 }, "[00:01] 話者1: はい", 12],
    ["a negative duration", { durationSeconds: -3 }, "[00:01] 話者1: はい", 0],
    ["no duration", { durationSeconds: undefined }, "[00:01] 話者1: はい", 0],
  ])("stores a draft with %s", async (_label, extra, text, duration) => {
    const saved = await saveRecordingDraft(draft("m1", extra));
    expect(saved).toMatchObject({ id: "m1", text, durationSeconds: duration });
    expect(await getRecordingDraft("m1")).toEqual(saved);
  });

  it("keeps the first save time, moves the latest and ignores a given creation time", async () => {
    const first = await saveRecordingDraft(draft("m1"));
    vi.setSystemTime(2_000_000);
    // The cast slips in a creation time the input type leaves out. The save drops it and takes the
    // time from the stored record.
    const second = await saveRecordingDraft({ ...draft("m1"), createdAt: 5 } as RecordingDraftInput);
    expect([first.createdAt, second.createdAt, second.updatedAt]).toEqual([1_000_000, 1_000_000, 2_000_000]);
  });

  // The extra fields stand for what a live segment may carry; they must not reach the stored
  // record.
  it("stores segments reduced to text, time and speaker", async () => {
    const segments = [{ text: "a", at: 1, speaker: "1", startMs: 0, endMs: 9, isFinal: true }];
    const saved = await saveRecordingDraft(draft("m1", { status: "recording", segments }));
    expect(saved.segments).toEqual([{ text: "a", at: 1, speaker: "1" }]);
  });

  it("lists the pair's pending drafts newest first, without live recordings", async () => {
    await saveRecordingDraft(draft("old"));
    vi.setSystemTime(1_000_100);
    await saveRecordingDraft(draft("live", { status: "recording" }));
    await saveRecordingDraft(draft("other-org", { organizationId: "org_2" }));
    await saveRecordingDraft(draft("other-user", { userId: "u_2" }));
    vi.setSystemTime(1_000_200);
    // A draft without a status is stored as pending, so it is listed like "old".
    await saveRecordingDraft(draft("new", { status: undefined }));
    expect((await listPendingDrafts("u_1", "org_1")).map((d) => d.meetingId)).toEqual(["new", "old"]);
    await markDraftPending("live");
    // Marking "live" sets its update time to 1_000_200, level with "new". The sort keeps the
    // index's order for ties, which runs by meeting id, so "live" comes first.
    expect((await listPendingDrafts("u_1", "org_1")).map((d) => d.meetingId)).toEqual(["live", "new", "old"]);
  });

  it("offers a recording draft left untouched for half a day, since its recording is gone", async () => {
    await saveRecordingDraft(draft("abandoned", { status: "recording" }));
    // One millisecond short of twelve hours the draft still counts as live; at exactly twelve
    // hours it is offered.
    vi.setSystemTime(1_000_000 + STALE_RECORDING_DRAFT_MS - 1);
    expect(await listPendingDrafts("u_1", "org_1")).toEqual([]);
    vi.setSystemTime(1_000_000 + STALE_RECORDING_DRAFT_MS);
    expect((await listPendingDrafts("u_1", "org_1")).map((d) => d.meetingId)).toEqual(["abandoned"]);
  });

  it("opens the database again after the browser closed the connection, so later saves still land", async () => {
    const factory = new IDBFactory();
    const connections: IDBDatabase[] = [];
    // Bound to its factory, since the wrapper below calls it as a plain function.
    const open = factory.open.bind(factory);
    factory.open = (...args: Parameters<IDBFactory["open"]>) => {
      const request = open(...args);
      // The module keeps its connection to itself, so the test catches it as the open request
      // succeeds.
      request.addEventListener("success", () => connections.push(request.result));
      return request;
    };
    globalThis.indexedDB = factory;
    await saveRecordingDraft(draft("m1", { status: "recording" }));
    // Acts as the browser would: the close event makes the module forget its cached connection.
    // Otherwise the next save would use a closed one and fail.
    forceCloseDatabase(connections[0] as never);
    await saveRecordingDraft(draft("m1", { status: "recording", text: "[00:09] 話者1: 続き" }));
    expect((await getRecordingDraft("m1"))?.text).toBe("[00:09] 話者1: 続き");
  });

  it("notifies after saves, status changes and deletions, but not for a missing draft's status", async () => {
    const listener = vi.fn();
    const cancel = subscribeDraftChanges(listener);
    await saveRecordingDraft(draft("m1", { status: "recording" }));
    await markDraftPending("m1");
    await markDraftPending("missing");
    await deleteRecordingDraft("m1");
    await deleteRecordingDraft("missing");
    // Save, status change and two deletions make four. Deleting a missing draft still notifies,
    // while marking a missing one returns before the notice.
    expect(listener).toHaveBeenCalledTimes(4);
    cancel();
    await saveRecordingDraft(draft("m2"));
    // The save after `cancel` leaves the count at four.
    expect(listener).toHaveBeenCalledTimes(4);
    expect(await getRecordingDraft("m1")).toBeUndefined();
  });
});
