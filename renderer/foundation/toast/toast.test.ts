/*
 * Checks the path from a server error to what the user sees: translation by code or message, the
 * next-step hint derived from the translated text, and the options handed to the toast library.
 * The first two are tested as plain functions. The toasts run against a mocked library, so the
 * assertions read the arguments it was called with.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

/**
 * `vi.mock` is moved above the imports, so the object its factory returns has to be hoisted as
 * well to exist by then.
 */
const toastMock = vi.hoisted(() => ({
  error: vi.fn(),
  info: vi.fn(),
  success: vi.fn(),
  warning: vi.fn(),
  dismiss: vi.fn(),
}));
vi.mock("sonner", () => ({ toast: toastMock }));

import { nextActionHint, translateServerError } from "./server-errors";
import { toastError, toastInfo, toastSuccess, toastWarning } from "./toast";

afterEach(() => vi.clearAllMocks());

describe("translateServerError", () => {
  // Rows follow the lookup order: exact message, prefix, the step message, Japanese text as it
  // stands, then the general text. The second row misses the exact match and gets the text of the
  // shorter "Access denied" key, because the first matching prefix in the list wins, not the
  // longest.
  it.each([
    ["Access denied to this company", "この顧客へのアクセス権限がありません"],
    ["Access denied to this company today", "アクセスが拒否されました"],
    ["User not found", "ユーザーが見つかりません"],
    ["Company not found: c_1", "顧客が見つかりません"],
    ["Invalid step: 9", "無効なステップです"],
    ["Something exploded", "エラーが発生しました"],
    ["", "エラーが発生しました"],
    ["保存に失敗しました", "保存に失敗しました"],
    ["カタカナ only", "カタカナ only"],
  ])("%j → %j", (message, shown) => {
    expect(translateServerError(message)).toBe(shown);
  });
});

describe("translateServerError with the error's code", () => {
  // With a known code, a message listed for it gives the specific text and another one the code's
  // general text, as the two NOT_FOUND rows show. Japanese messages pass through unchanged, and
  // the code may also sit under `data`.
  it.each([
    [{ code: "NOT_FOUND", message: "Company not found" }, "顧客が見つかりません"],
    [{ code: "NOT_FOUND", message: "Meeting not found" }, "見つかりません"],
    [{ code: "FORBIDDEN", message: "Something else" }, "アクセス権限がありません"],
    [{ code: "BAD_REQUEST", message: "期間が正しくありません" }, "期間が正しくありません"],
    [{ data: { code: "UNAUTHORIZED" }, message: "User not authenticated" }, "認証されていません"],
    // A code without a text of its own falls back to the message.
    [{ code: "CONFLICT", message: "Access denied" }, "アクセスが拒否されました"],
    [{ code: "SOMETHING_NEW", message: "Not found" }, "見つかりません"],
  ])("%j → %j", (error, shown) => {
    expect(translateServerError(error)).toBe(shown);
  });
});

describe("nextActionHint", () => {
  // Hints are matched on words in the Japanese text, and the first matching group wins.
  // "録音できる時間の上限です" lacks the unbroken word "録音時間" and is caught by the pattern that allows text
  // between 録音 and 上限.
  it.each([
    [
      "アクセス権限がありません",
      "次にやること: 組織管理者に、所属組織と必要な権限を確認してもらってください。",
    ],
    ["認証が必要です", "次にやること: 再ログインしてから、もう一度お試しください。"],
    [
      "プランを確認してください",
      "次にやること: 組織管理のプラン管理で、契約状態と決済設定を確認してください。",
    ],
    [
      "録音できる時間の上限です",
      "次にやること: 不要な録音を整理するか、組織管理のプラン管理で上限を確認してください。",
    ],
    [
      "上限に達しました",
      "次にやること: 不要な録音を整理するか、組織管理のプラン管理で上限を確認してください。",
    ],
    ["見つかりません", undefined],
  ])("%j", (text, hint) => {
    expect(nextActionHint(text)).toBe(hint);
  });
});

describe("toasts", () => {
  it("translates error titles and adds the hint unless a description is given", () => {
    // The hint is looked up on the translated title, which contains 権限; the English word would
    // match nothing.
    toastError("Forbidden");
    expect(toastMock.error).toHaveBeenLastCalledWith(
      "アクセス権限がありません",
      expect.objectContaining({
        duration: 10_000,
        description: "次にやること: 組織管理者に、所属組織と必要な権限を確認してもらってください。",
      }),
    );
    toastError("Unauthorized");
    expect(toastMock.error.mock.lastCall?.[1].description).toBe(
      "次にやること: 再ログインしてから、もう一度お試しください。",
    );
    toastError("Forbidden", { description: "自分の説明" });
    expect(toastMock.error.mock.lastCall?.[1].description).toBe("自分の説明");
    // A description that is given but empty still suppresses the hint, and is then left out of the
    // options altogether.
    toastError("Forbidden", { description: "" });
    expect(toastMock.error.mock.lastCall?.[1]).not.toHaveProperty("description");
  });

  it.each([
    [toastSuccess, toastMock.success, 3000],
    [toastWarning, toastMock.warning, 5000],
    [toastInfo, toastMock.info, 4000],
  ])("keeps the title and uses the kind's default duration", (fn, mock, duration) => {
    // "Forbidden" has a translation, so seeing it unchanged shows that these three kinds skip the
    // lookup.
    fn("Forbidden");
    expect(mock).toHaveBeenLastCalledWith("Forbidden", expect.objectContaining({ duration }));
    // The keys must be absent, not merely undefined, when the caller gives no id or action.
    expect(mock.mock.lastCall?.[1]).not.toHaveProperty("id");
    expect(mock.mock.lastCall?.[1]).not.toHaveProperty("action");
    fn("x", { id: "same", duration: 1 });
    expect(mock.mock.lastCall?.[1]).toMatchObject({ id: "same", duration: 1 });
  });
});
