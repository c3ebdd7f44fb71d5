/*
 * Drives the inquiry button and its dialog as a user would, once with a refused capture and a
 * successful answer, once without a capture API and with a 400 answer. Toasts are collected as
 * prefixed strings and request bodies through a stubbed fetch, so each test compares plain lists
 * of what was shown and what was sent. Both the stubs and the toast list are undone after each
 * test.
 */
import { QueryClientProvider } from "@tanstack/react-query";
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createQueryClient } from "@/foundation/api";
import { SupportInquiryButton } from "./support-inquiry-button";

/**
 * Hoisted because vi.mock is lifted above the imports; an ordinary const would not be initialised
 * yet when the factory needs it.
 */
const toasts = vi.hoisted(() => [] as string[]);
vi.mock("@/foundation/toast/toast", () => ({
  toastError: (t: string) => toasts.push(`error:${t}`),
  toastSuccess: (t: string) => toasts.push(`success:${t}`),
}));

afterEach(() => {
  vi.unstubAllGlobals();
  // Emptied in place, since the mocked toast functions keep pushing to this same array.
  toasts.length = 0;
});

function serveHelp(status = 200) {
  const sent: Record<string, unknown>[] = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (req: Request) => {
      // The payload travels inside a json envelope; only the inner object is kept for comparison.
      sent.push(((await req.json()) as { json: Record<string, unknown> }).json);
      const body =
        status === 200
          ? { json: { id: "help_1" } }
          : { json: { defined: false, code: "BAD_REQUEST", status, message: "Message too long" } };
      return new Response(JSON.stringify(body), { status, headers: { "content-type": "application/json" } });
    }),
  );
  return sent;
}

const wrap = () =>
  render(
    <QueryClientProvider client={createQueryClient()}>
      <SupportInquiryButton />
    </QueryClientProvider>,
  );

describe("support inquiry", () => {
  it("opens without a picture when the capture is refused, and sends the trimmed message without a request id", async () => {
    const getDisplayMedia = vi.fn().mockRejectedValue(new DOMException("denied", "NotAllowedError"));
    vi.stubGlobal("navigator", { ...navigator, mediaDevices: { getDisplayMedia } });
    const sent = serveHelp();
    wrap();
    await userEvent.click(screen.getByRole("button", { name: "スクリーンショット付きで問い合わせ" }));
    expect(await screen.findByText("スクリーンショットを取得できませんでした")).toBeTruthy();
    expect(getDisplayMedia).toHaveBeenCalledWith(
      expect.objectContaining({ audio: false, preferCurrentTab: true }),
    );
    const sendButton = screen.getByRole("button", { name: "送信" });
    await userEvent.type(screen.getByLabelText(/お困りの内容を教えてください/), "   ");
    // Blanks alone count as empty. The next typing is appended to them, so the expected message
    // proves trimming at both ends.
    expect(sendButton).toHaveProperty("disabled", true);
    await userEvent.type(screen.getByLabelText(/お困りの内容を教えてください/), "画面が止まります  ");
    await userEvent.click(sendButton);
    await vi.waitFor(() =>
      expect(toasts).toEqual(["success:お問い合わせを送信しました。担当者より連絡いたします。"]),
    );
    expect(sent).toEqual([
      { message: "画面が止まります", pageUrl: window.location.href, userAgent: navigator.userAgent },
    ]);
    expect(screen.queryByText("スクリーンショット付きお問い合わせ")).toBeNull();
  });

  it("keeps the message after a failed sending", async () => {
    // Reading getDisplayMedia from undefined throws inside the capture's try block, which ends as
    // null, just like a refusal.
    vi.stubGlobal("navigator", { ...navigator, mediaDevices: undefined });
    serveHelp(400);
    wrap();
    await userEvent.click(screen.getByRole("button", { name: "スクリーンショット付きで問い合わせ" }));
    await userEvent.type(await screen.findByLabelText(/お困りの内容を教えてください/), "質問です");
    await userEvent.click(screen.getByRole("button", { name: "送信" }));
    // The wait is extended beyond vi.waitFor's default of one second.
    await vi.waitFor(() => expect(toasts).toEqual(["error:Message too long"]), { timeout: 4000 });
    expect(screen.getByLabelText(/お困りの内容を教えてください/)).toHaveProperty("value", "質問です");
  });
});
