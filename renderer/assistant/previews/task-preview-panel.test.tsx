import { QueryClientProvider } from "@tanstack/react-query";
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { MemoryRouter } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { queryClient, rpcQuery } from "@/foundation/api";
import type { Task } from "@/foundation/contract";
import { TaskPreviewPanel } from "./task-preview-panel";

const update = vi.hoisted(() => vi.fn());
const toast = vi.hoisted(() => ({ success: vi.fn(), error: vi.fn(), info: vi.fn() }));

vi.mock("@/foundation/api", async (original) => {
  const actual = await original<typeof import("@/foundation/api")>();
  const stubbedUpdate = { mutationOptions: () => ({ mutationFn: update }) };
  const task = new Proxy(actual.rpcQuery.task, {
    get: (target, key, receiver) => (key === "update" ? stubbedUpdate : Reflect.get(target, key, receiver)),
  });
  return {
    ...actual,
    rpcQuery: new Proxy(actual.rpcQuery, {
      get: (target, key, receiver) => (key === "task" ? task : Reflect.get(target, key, receiver)),
    }),
  };
});
vi.mock("@/foundation/toast", async (original) => ({
  ...(await original<typeof import("@/foundation/toast")>()),
  plainToast: toast,
  toastError: (text: string) => toast.error(text),
}));

const DAY = 86_400_000;
const task = (over: Partial<Task>): Task =>
  ({
    id: "task_1",
    organizationId: "org_1",
    title: "見積書を送る",
    description: null,
    status: "pending",
    priority: "none",
    assigneeId: null,
    createdBy: null,
    companyId: null,
    teamId: null,
    sourceMinuteId: null,
    dueDate: null,
    completedAt: null,
    createdAt: new Date(Date.now() - 5 * DAY).toISOString(),
    updatedAt: new Date().toISOString(),
    assignees: [{ id: "u1", name: null }],
    ...over,
  }) as Task;

function show(t: Task) {
  queryClient.setQueryData(rpcQuery.task.getById.queryKey({ input: { taskId: t.id } }), t);
  queryClient.setDefaultOptions({ queries: { staleTime: Number.POSITIVE_INFINITY, retry: false } });
  render(
    <QueryClientProvider client={queryClient}>
      <MemoryRouter>
        <TaskPreviewPanel taskId={t.id} />
      </MemoryRouter>
    </QueryClientProvider>,
  );
}

beforeEach(() => {
  update.mockReset();
  for (const fn of Object.values(toast)) fn.mockReset();
});
afterEach(() => queryClient.clear());

describe("TaskPreviewPanel", () => {
  it.each([
    ["in_progress", "タスクを完了する", "completed", "タスクを完了しました"],
    ["completed", "タスクを再開する", "pending", "タスクを再開しました"],
  ])("a %s task's button reads %s and sends %s", async (status, label, next, message) => {
    update.mockResolvedValue(task({ status: next }));
    show(task({ status }));
    fireEvent.click(screen.getByRole("button", { name: label }));
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith(message));
    expect(update.mock.calls[0]?.[0]).toEqual({ id: "task_1", status: next });
  });

  it("reports a failed change and keeps the task as it was", async () => {
    update.mockRejectedValue(new Error("down"));
    show(task({ status: "completed" }));
    fireEvent.click(screen.getByRole("button", { name: "タスクを再開する" }));
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith("ステータスの変更に失敗しました"));
    // The refetch that follows has no server here; what counts is that the stored task was not changed.
    const held = queryClient.getQueryData<Task>(
      rpcQuery.task.getById.queryKey({ input: { taskId: "task_1" } }),
    );
    expect(held?.status).toBe("completed");
  });

  it("marks a pending task due yesterday as overdue, and a completed one not", () => {
    const yesterday = new Date(Date.now() - DAY).toISOString();
    show(task({ dueDate: yesterday }));
    expect(screen.getAllByText("期限超過").length).toBe(2);
    expect(screen.getByText(/を過ぎています/)).toBeTruthy();
    expect(screen.getByText("名前未設定")).toBeTruthy();
    expect(screen.queryByText(/優先度: /)).toBeNull();
  });

  it("shows nothing overdue for the same task once completed", () => {
    show(task({ dueDate: new Date(Date.now() - DAY).toISOString(), status: "completed" }));
    expect(screen.queryByText("期限超過")).toBeNull();
  });
});
