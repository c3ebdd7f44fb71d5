/*
 * Tables of inputs and expected results pin down the sign-in helpers: password scoring, the
 * service parameter, next paths, error texts, link tokens and the clearing at sign-out. The
 * storage tests work on the environment's own localStorage and sessionStorage or on small fakes
 * passed as arguments, so they need a browser-like environment. The Japanese texts are written out
 * here rather than imported, so a change of wording has to be made in both places.
 */
import { ORPCError } from "@orpc/client";
import { describe, expect, it, vi } from "vitest";
import { callbackErrorMessage, callbackToken } from "./callback-params";
import { clearPersistedStores, SIGN_OUT_STORAGE_KEYS } from "./clear-persisted-stores";
import { toLoginErrorMessage } from "./login-error";
import { PASSWORD_STRENGTH_LABELS, passwordStrengthColor, passwordStrengthScore } from "./password-strength";
import { safeNextPath } from "./safe-next-path";
import { parseServiceParam, withServiceParam } from "./service-param";

describe("password strength", () => {
  // A score counts the tests that hold: "abcdef1" earns length 6, a lowercase letter and a digit,
  // so 3. "Abcdefgh1!xy" meets all six tests and is capped at 5. Six kana earn 2, one for length
  // and one for a character outside A-Z, a-z and 0-9.
  it.each([
    ["abc", 1, "やや弱い", "#ef4444"],
    ["abcdef1", 3, "やや強い", "#f59e0b"],
    ["abcdef1!", 4, "強い", "#22c55e"],
    ["Abcdefgh1!xy", 5, "非常に強い", "#22c55e"],
    ["あいうえおか", 2, "普通", "#ef4444"],
    ["", 0, "弱い", "#ef4444"],
  ])("%j scores %i (%s)", (password, score, label, color) => {
    expect(passwordStrengthScore(password)).toBe(score);
    expect(PASSWORD_STRENGTH_LABELS[score]).toBe(label);
    expect(passwordStrengthColor(score)).toBe(color);
  });
});

describe("service parameter", () => {
  // An unknown value such as "weird" is carried on unchanged; an empty or null value gives the
  // plain path string instead of an object.
  it.each([
    ["cs", { pathname: "/auth/login", search: "?service=cs" }],
    ["weird", { pathname: "/auth/login", search: "?service=weird" }],
    ["", "/auth/login"],
    [null, "/auth/login"],
  ])("a back link opened with %j leads to %j", (value, target) => {
    expect(withServiceParam("/auth/login", value)).toEqual(target);
  });

  it("names only the three services", () => {
    // The comparison is exact, so "CS" in capitals gives null.
    expect(["telmaruvano", "cs", "vantrel", "CS", "x", null].map(parseServiceParam)).toEqual([
      "telmaruvano",
      "cs",
      "vantrel",
      null,
      null,
      null,
    ]);
  });
});

describe("safeNextPath", () => {
  // Passed explicitly so that the results do not depend on the location of the test environment.
  const origin = "https://app.example";
  it.each([
    ["/org/o1/tasks?x=1#h", "/org/o1/tasks?x=1#h"],
    ["/a/../b", "/b"],
  ])("keeps the application path %j", (raw, path) => {
    expect(safeNextPath(raw, origin)).toBe(path);
  });

  // URL parsers drop tabs, so "/\t/evil.example" would be read as "//evil.example", which names
  // another host.
  it.each([
    "https://evil.example/",
    "//evil.example/x",
    "/\\evil.example",
    "\\\\evil.example",
    "/\t/evil.example",
    "javascript:alert(1)",
    "dashboard",
    "",
    null,
  ])("refuses %j", (raw) => {
    expect(safeNextPath(raw, origin)).toBeNull();
  });
});

describe("toLoginErrorMessage", () => {
  // The empty message is assigned after construction so that the generic fallback is reached. The
  // two TypeErrors carry the wordings different browsers give a failed fetch, and the plain object
  // has no name, hence "UnknownError".
  it.each([
    [
      new ORPCError("UNAUTHORIZED", { message: "パスワードが正しくありません" }),
      "パスワードが正しくありません",
    ],
    [
      Object.assign(new ORPCError("INTERNAL_SERVER_ERROR"), { message: "" }),
      "ログイン中にエラーが発生しました",
    ],
    [
      new TypeError("Failed to fetch"),
      "サーバーに接続できませんでした。ネットワーク接続を確認してから再試行してください。",
    ],
    [
      new TypeError("Load failed"),
      "サーバーに接続できませんでした。ネットワーク接続を確認してから再試行してください。",
    ],
    [
      new RangeError("boom"),
      "ログイン処理に失敗しました（RangeError）。再試行しても解決しない場合は、ページを再読み込みしてからもう一度お試しください。",
    ],
    [
      { message: "odd" },
      "ログイン処理に失敗しました（UnknownError）。再試行しても解決しない場合は、ページを再読み込みしてからもう一度お試しください。",
    ],
  ])("%o gives its text", (error, text) => {
    expect(toLoginErrorMessage(error)).toBe(text);
  });
});

describe("sign-in link parameters", () => {
  it("prefers the token of the fragment over the query's", () => {
    expect(callbackToken("?token=q", "#token=h&x=1")).toBe("h");
    expect(callbackToken("?token=q", "")).toBe("q");
    expect(callbackToken("", "#other=1")).toBeNull();
  });

  it.each([
    ["invalid_token", "認証トークンが無効または期限切れです。再度お試しください。"],
    [
      "state_mismatch",
      "認証の確認情報が期限切れ、またはブラウザで保持されませんでした。もう一度お試しください。",
    ],
    [
      "please_restart_the_process",
      "認証の確認情報が期限切れ、またはブラウザで保持されませんでした。もう一度お試しください。",
    ],
    ["anything", "認証処理中にエラーが発生しました。"],
  ])("error %s", (code, text) => {
    expect(callbackErrorMessage(code)).toBe(text);
  });
});

describe("clearPersistedStores", () => {
  it("removes the listed keys and session storage, and keeps the remembered service", () => {
    for (const key of SIGN_OUT_STORAGE_KEYS) localStorage.setItem(key, "{}");
    localStorage.setItem("quorindel.service", '{"state":{"lastService":"telmaruvano"}}');
    localStorage.setItem("desktop-permission.v1", "{}");
    sessionStorage.setItem("chunk-reload-timestamp", "1");
    const reset = vi.fn();
    // Both storages keep their defaults here, while the passed list replaces the default resets,
    // so the chat store is not touched.
    clearPersistedStores({ resets: [reset] });
    expect(SIGN_OUT_STORAGE_KEYS.filter((k) => localStorage.getItem(k) !== null)).toEqual([]);
    expect(localStorage.getItem("quorindel.service")).not.toBeNull();
    expect(localStorage.getItem("desktop-permission.v1")).not.toBeNull();
    expect(sessionStorage.length).toBe(0);
    expect(reset).toHaveBeenCalledOnce();
  });

  it("skips the rest when a removal fails, and ignores a session storage that cannot be emptied", () => {
    const clear = vi.fn();
    // The first removeItem throws before the resets and the session step, so the default reset
    // does not run either.
    expect(() =>
      clearPersistedStores({
        local: {
          removeItem: () => {
            throw new Error("denied");
          },
        },
        session: { clear },
      }),
    ).toThrow("denied");
    expect(clear).not.toHaveBeenCalled();
    // The removals and the default reset run for real here; the session failure comes last and is
    // swallowed.
    expect(() =>
      clearPersistedStores({
        session: {
          clear: () => {
            throw new Error("denied");
          },
        },
      }),
    ).not.toThrow();
  });
});
