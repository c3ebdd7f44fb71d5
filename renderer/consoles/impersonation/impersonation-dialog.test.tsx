/*
 * These tests drive the impersonation dialog as an operator would, from filling in the form to the
 * customer's answer, with only the toasts and the network replaced. A stubbed fetch answers each
 * procedure from a table and records the call, so a test can check both what is on screen and what
 * was sent. Each test calls serve before it renders, because the dialog queries consent and
 * members as soon as it mounts. The poll status given to serve decides how the waiting ends.
 */
import { QueryClientProvider } from "@tanstack/react-query";
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createQueryClient } from "@/foundation/api";
import { ImpersonationDialog } from "./impersonation-dialog";

/**
 * vi.mock is hoisted above the imports and its factory refers to this object, so the object has to
 * be created through vi.hoisted to exist in time.
 */
const h = vi.hoisted(() => ({ toasts: [] as string[] }));
vi.mock("@/foundation/toast/toast", () => ({
  toastError: (t: string) => h.toasts.push(`error:${t}`),
  toastSuccess: (t: string) => h.toasts.push(`success:${t}`),
}));

afterEach(() => {
  vi.unstubAllGlobals();
  // Emptied in place because the mocked toast functions keep pushing to this same array.
  h.toasts.length = 0;
});

const session = (status: string) => ({
  sessionId: "imp_1",
  status,
  impersonatedUserId: "u_1",
  impersonatedUserEmail: null,
  organizationName: "デモ",
});

/** Answers the dialog's procedures; records each call with its input. */
function serve(
  pollStatus: string,
  consent: Record<string, unknown> = { enabled: true, requirePerSessionApproval: true },
) {
  const calls: { path: string; input: unknown }[] = [];
  // The overrides are spread last, so a test can replace a default such as the null
  // notifySlackChannel. The member has no name, which makes the option read "u_1 (member)".
  const answers: Record<string, unknown> = {
    checkConsent: { notifySlackChannel: null, notifyEmail: "ops@demo.example", ...consent },
    csListMembers: [{ id: "m_1", userId: "u_1", role: "member", user: { name: null, email: "a@b.example" } }],
    start: session("pending"),
    poll: session(pollStatus),
    cancel: { success: true },
  };
  vi.stubGlobal(
    "fetch",
    vi.fn(async (input: Request) => {
      // The last path segment serves as the procedure name, so a URL ending in "/start" is
      // answered with answers.start. A name missing from the table gets a 404.
      const name = new URL(input.url).pathname.split("/").pop() ?? "";
      const body = input.method === "POST" ? await input.clone().text() : "";
      // Inputs travel wrapped in a `json` field, which is removed here so that tests compare the
      // plain input.
      calls.push({ path: name, input: body ? (JSON.parse(body) as { json: unknown }).json : undefined });
      return new Response(JSON.stringify({ json: answers[name] ?? null }), {
        status: name in answers ? 200 : 404,
        headers: { "content-type": "application/json" },
      });
    }),
  );
  return calls;
}

async function fillAndStart() {
  const user = userEvent.setup();
  // The options exist only once the member query has answered, so selecting a user has to wait for
  // this one.
  await screen.findByRole("option", { name: "u_1 (member)" });
  await user.selectOptions(screen.getByLabelText("代行対象 user"), "u_1");
  // The surrounding spaces are deliberate: the recorded start input must hold the trimmed reason.
  await user.type(screen.getByLabelText("理由 (audit に記録されます)"), "  バグ調査 ");
  const minutes = screen.getByLabelText("最大セッション時間 (分)");
  await user.clear(minutes);
  await user.type(minutes, "300");
  await user.click(screen.getByRole("button", { name: "代行開始" }));
  return user;
}

const renderDialog = (onClose = () => {}) =>
  render(
    <QueryClientProvider client={createQueryClient()}>
      <ImpersonationDialog organizationId="org_demo" organizationName="デモ" onClose={onClose} />
    </QueryClientProvider>,
  );

describe("ImpersonationDialog", () => {
  it("sends what the fields hold and brings the form back intact when the customer refuses", async () => {
    const calls = serve("denied");
    renderDialog();
    await fillAndStart();
    await vi.waitFor(() => expect(h.toasts).toContain("error:顧客が代行を拒否しました"));
    // The waiting toast must come first, since start answers "pending" and the refusal arrives
    // only with a poll.
    expect(h.toasts[0]).toBe("success:顧客の承認を待っています…");
    expect(calls.find((c) => c.path === "start")?.input).toEqual({
      targetOrganizationId: "org_demo",
      targetUserId: "u_1",
      reason: "バグ調査",
      maxDurationMinutes: 300,
    });
    // The form is removed while waiting and built anew afterwards. Its values survive because they
    // live in the dialog's state, not in the fields.
    expect((await screen.findByLabelText<HTMLSelectElement>("代行対象 user")).value).toBe("u_1");
    expect(screen.getByLabelText<HTMLInputElement>("最大セッション時間 (分)").value).toBe("300");
  });

  it("withdraws the waiting request when the operator stops waiting", async () => {
    const calls = serve("pending");
    const onClose = vi.fn();
    const { unmount } = renderDialog(onClose);
    const user = await fillAndStart();
    await user.click(await screen.findByRole("button", { name: "キャンセル (待機中止)" }));
    expect(onClose).toHaveBeenCalled();
    // The mocked onClose does not remove the dialog as the real parent does, so the test unmounts
    // it by hand. The cancel call is sent by the unmount cleanup, not by the button.
    unmount();
    await vi.waitFor(() => expect(calls.some((c) => c.path === "cancel")).toBe(true));
    expect(calls.find((c) => c.path === "cancel")?.input).toEqual({ sessionId: "imp_1" });
  });

  it("shows the red notice alone and keeps the start shut without consent", async () => {
    serve("pending", { enabled: false, requirePerSessionApproval: true });
    renderDialog();
    await screen.findByText("この組織は CS による代行を許可していません (組織 settings で OFF)");
    // Approval per session is switched on in this answer too, yet the refusal notice takes its
    // place.
    expect(screen.queryByText(/都度承認モード/)).toBeNull();
    expect(screen.getByRole("button", { name: "代行開始" })).toHaveProperty("disabled", true);
  });

  it.each([
    ["not_configured", true],
    ["queued", false],
  ])("with e-mail notices %s, says that no e-mail goes out: %s", async (emailNotices, said) => {
    serve("pending", { enabled: true, requirePerSessionApproval: true, emailNotices });
    renderDialog();
    await fillAndStart();
    await screen.findByText("顧客の承認を待っています");
    const line = "このサーバーにはメール送信が設定されていないため、Email 通知は送信されません。";
    expect(screen.queryByText(line) !== null).toBe(said);
  });

  it.each([
    ["refused", true],
    ["queued", false],
  ])(
    "with a stored webhook %s, says before the start and while waiting that no Slack notice goes out: %s",
    async (webhookNotices, said) => {
      serve("pending", {
        enabled: true,
        requirePerSessionApproval: true,
        notifySlackChannel: "http://10.0.0.5/hook",
        webhookNotices,
      });
      renderDialog();
      const line = /保存されている Slack \/ Webhook のアドレスは使用できない/;
      // The per-session text shows that the consent has arrived. Without this wait, the check for
      // an absent line could pass merely because nothing had loaded.
      await screen.findByText(/都度承認モード/);
      expect(screen.queryByText(line) !== null).toBe(said);
      await fillAndStart();
      await screen.findByText("顧客の承認を待っています");
      // Checked a second time because the form and the waiting view each render the notice
      // themselves.
      expect(screen.queryByText(line) !== null).toBe(said);
    },
  );
});
