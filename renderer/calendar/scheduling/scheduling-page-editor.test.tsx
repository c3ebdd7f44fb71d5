/*
 * Drives the real editor through its labels and buttons, with only the toasts and the network
 * replaced. Each test queues answers per procedure, acts as a user would, and then checks the
 * recorded calls, the toasts or the field values. The cases centre on saving and loading: a save
 * that fails halfway, a blank title, a detail that arrives late, and a refetch during editing.
 */
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { toastError } from "@/foundation/toast";
import { SchedulingPageEditor } from "./scheduling-page-editor";

// Vitest hoists this above the imports, so the editor gets the mocked functions too.
vi.mock("@/foundation/toast", () => ({ toastError: vi.fn(), toastSuccess: vi.fn() }));

/**
 * The promise form lets a test hold a response back and release it when it chooses.
 */
type Answer = { status: number; json: unknown } | Promise<{ status: number; json: unknown }>;
/**
 * Queues by procedure path, used up from the front, one answer per request.
 */
let answers: Record<string, Answer[]>;
let calls: { path: string; input: Record<string, unknown> }[];

beforeEach(() => {
  answers = {};
  calls = [];
  // Everything up to and including `/rpc/` is cut off, so `/api/rpc/schedulingPage/getPage` would
  // be looked up as `schedulingPage/getPage`. The call is recorded before its answer is awaited,
  // so a request still hanging is already counted.
  vi.stubGlobal("fetch", async (request: Request) => {
    const path = new URL(request.url).pathname.replace(/^.*\/rpc\//, "");
    const body = (await request.json().catch(() => ({}))) as { json?: Record<string, unknown> };
    calls.push({ path, input: body.json ?? {} });
    // A procedure with nothing queued succeeds with an empty array, so tests list only the answers
    // they care about.
    const next = answers[path]?.shift() ?? { status: 200, json: [] };
    const { status, json } = await next;
    return new Response(JSON.stringify({ json }), {
      status,
      headers: { "content-type": "application/json" },
    });
  });
});
// Clearing the toast mock keeps one test's error message from satisfying the next test's
// assertion.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.mocked(toastError).mockClear();
});

const fail = {
  status: 500,
  json: { defined: false, code: "INTERNAL_SERVER_ERROR", status: 500, message: "x" },
};
const ok = { status: 200, json: { success: true } };
const page = {
  id: "sp_new",
  title: "初回相談",
  description: null,
  durationMinutes: 30,
  bufferBefore: 0,
  bufferAfter: 0,
  location: null,
  color: "#1a73e8",
  isActive: true,
  ownerId: "u1",
  ownerName: "鈴木",
  companyId: null,
  companyName: null,
  createdAt: "2026-01-01T00:00:00.000Z",
};

/**
 * A new client per test keeps cached details from leaking between tests. Retries are off because a
 * retry would use up the next queued answer and hide the failure under test.
 */
function renderEditor(pageId: string | null, onClose = vi.fn()) {
  const client = new QueryClient({
    defaultOptions: { queries: { retry: false }, mutations: { retry: false } },
  });
  render(
    <QueryClientProvider client={client}>
      <SchedulingPageEditor openKey={1} pageId={pageId} inline onClose={onClose} />
    </QueryClientProvider>,
  );
  return { onClose, client };
}

const sent = (path: string) => calls.filter((c) => c.path === path);

describe("SchedulingPageEditor", () => {
  // The first click creates sp_new and then fails on the hours. The second click updates sp_new
  // and sends the hours again, which gives one create, one update and two setAvailability calls.
  it("finishes the page it made when its hours failed, instead of making a second one", async () => {
    answers["schedulingPage/createPage"] = [{ status: 200, json: page }];
    answers["schedulingPage/setAvailability"] = [fail, ok];
    const { onClose } = renderEditor(null);
    await userEvent.type(screen.getByLabelText("タイトル"), "初回相談");
    await userEvent.click(screen.getByRole("button", { name: "作成する" }));
    await waitFor(() => expect(toastError).toHaveBeenCalledWith("作成に失敗しました"));
    expect(onClose).not.toHaveBeenCalled();

    await userEvent.click(screen.getByRole("button", { name: "作成する" }));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(sent("schedulingPage/createPage")).toHaveLength(1);
    expect(sent("schedulingPage/updatePage")[0]?.input).toMatchObject({ id: "sp_new", title: "初回相談" });
    expect(sent("schedulingPage/setAvailability").map((c) => c.input.pageId)).toEqual(["sp_new", "sp_new"]);
  });

  it("refuses a blank title and sends nothing", async () => {
    renderEditor(null);
    await userEvent.type(screen.getByLabelText("タイトル"), "   ");
    await userEvent.click(screen.getByRole("button", { name: "作成する" }));
    // No waiting is needed: the title check runs before the save reaches its first await.
    expect(toastError).toHaveBeenCalledWith("タイトルを入力してください");
    expect(sent("schedulingPage/createPage")).toHaveLength(0);
  });

  it("cannot save an existing page before its detail is there, then shows it", async () => {
    // A promise runs its executor at once, so `arrive` already holds the real resolver before the
    // editor is rendered.
    let arrive: (a: { status: number; json: unknown }) => void = () => {};
    answers["schedulingPage/getPage"] = [new Promise((r) => (arrive = r))];
    renderEditor("sp_new");
    const save = await screen.findByRole("button", { name: "更新する" });
    expect((save as HTMLButtonElement).disabled).toBe(true);
    arrive({
      status: 200,
      json: {
        ...page,
        companyId: undefined,
        companyName: undefined,
        availability: [
          {
            id: "r1",
            schedulingPageId: "sp_new",
            dayOfWeek: 1,
            startTime: "10:00",
            endTime: "12:00",
            isAvailable: true,
          },
        ],
      },
    });
    await waitFor(() =>
      expect((screen.getByLabelText("タイトル") as HTMLInputElement).value).toBe("初回相談"),
    );
    expect((save as HTMLButtonElement).disabled).toBe(false);
  });

  it("keeps typed edits when the page detail is fetched again", async () => {
    const detail = (title: string) => ({
      status: 200,
      json: { ...page, title, companyId: undefined, companyName: undefined, availability: [] },
    });
    answers["schedulingPage/getPage"] = [detail("初回相談"), detail("別の端末で変えた題名")];
    const { client } = renderEditor("sp_new");
    const title = screen.getByLabelText("タイトル") as HTMLInputElement;
    await waitFor(() => expect(title.value).toBe("初回相談"));
    await userEvent.type(title, "（改）");
    await client.invalidateQueries();
    // Waits until the second title is in the query cache. Without this, the last assertion could
    // pass simply because the refetch had not come back yet.
    await waitFor(() =>
      expect(
        client
          .getQueryCache()
          .getAll()
          .some((q) => JSON.stringify(q.state.data).includes("別の端末")),
      ).toBe(true),
    );
    expect(title.value).toBe("初回相談（改）");
  });
});
