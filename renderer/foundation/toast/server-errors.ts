import { getErrorCode } from "../api/rpc";
import { isServerErrorCode, SERVER_ERRORS, type ServerErrorEntry, serverErrorText } from "../contract";

/**
 * English server messages and what users see instead, read from the contract's map of error codes;
 * used when no code came with the message. Order matters for prefix matches.
 */
export const SERVER_ERROR_MESSAGES: ReadonlyArray<readonly [string, string]> = [
  ...Object.values<ServerErrorEntry>(SERVER_ERRORS).flatMap((entry) => [
    ...Object.entries(entry.messages ?? {}),
    ...(entry.text ? [[entry.message, entry.text] as const] : []),
  ]),
  ["Failed to track events", "イベントの記録に失敗しました"],
];

const EXACT = new Map(SERVER_ERROR_MESSAGES);
const JAPANESE = /[\u3040-\u309F\u30A0-\u30FF\u4E00-\u9FFF]/;

function messageOf(error: unknown): string {
  if (typeof error === "string") return error;
  const message = error && typeof error === "object" ? (error as { message?: unknown }).message : undefined;
  return typeof message === "string" ? message : "";
}

/**
 * The Japanese text shown to users for a failed call or its message: the error's code first (a
 * Japanese message from the server is already the user's text), then the message alone.
 */
export function translateServerError(error: unknown): string {
  const message = messageOf(error);
  const code = typeof error === "string" ? undefined : getErrorCode(error);
  if (isServerErrorCode(code)) {
    if (JAPANESE.test(message)) return message;
    const text = serverErrorText(code, message);
    if (text !== undefined) return text;
  }
  const exact = EXACT.get(message);
  if (exact !== undefined) return exact;
  for (const [key, text] of SERVER_ERROR_MESSAGES) if (message.startsWith(key)) return text;
  if (message.startsWith("Invalid step:")) return "無効なステップです";
  if (JAPANESE.test(message)) return message;
  return "エラーが発生しました";
}

const HINTS: ReadonlyArray<readonly [(t: string) => boolean, string]> = [
  [
    (t) => ["権限", "アクセス権", "所属"].some((k) => t.includes(k)),
    "次にやること: 組織管理者に、所属組織と必要な権限を確認してもらってください。",
  ],
  [
    (t) => ["認証", "ログイン"].some((k) => t.includes(k)),
    "次にやること: 再ログインしてから、もう一度お試しください。",
  ],
  [
    (t) => ["請求", "決済", "支払い", "プラン"].some((k) => t.includes(k)),
    "次にやること: 組織管理のプラン管理で、契約状態と決済設定を確認してください。",
  ],
  [
    (t) => t.includes("録音時間") || /録音[\s\S]*上限/.test(t) || t.includes("上限に達"),
    "次にやること: 不要な録音を整理するか、組織管理のプラン管理で上限を確認してください。",
  ],
];

/** A line telling the user what to do next, for a translated error text. */
export function nextActionHint(text: string): string | undefined {
  return HINTS.find(([match]) => match(text))?.[1];
}
