/** English server messages and what users see instead; order matters for prefix matches. */
export const SERVER_ERROR_MESSAGES: ReadonlyArray<readonly [string, string]> = [
  ["User not found", "ユーザーが見つかりません"],
  ["User not authenticated", "認証されていません"],
  ["Access denied", "アクセスが拒否されました"],
  ["Access denied to this company", "この顧客へのアクセス権限がありません"],
  ["User is not a member of any organization", "組織に所属していません"],
  ["Forbidden", "アクセス権限がありません"],
  ["Unauthorized", "認証が必要です"],
  ["member_not_found", "メンバーが見つかりません"],
  ["member_not_in_organization", "メンバーがこの組織に所属していません"],
  ["cannot_modify_owner", "オーナーの権限は変更できません"],
  ["cannot_remove_owner", "オーナーは削除できません"],
  ["Company not found", "顧客が見つかりません"],
  ["User not in any organization", "組織に所属していません"],
  ["Failed to track events", "イベントの記録に失敗しました"],
  ["Not found", "見つかりません"],
  ["Internal server error", "サーバーエラーが発生しました"],
  ["Bad request", "リクエストが不正です"],
];

const EXACT = new Map(SERVER_ERROR_MESSAGES);
const JAPANESE = /[\u3040-\u309F\u30A0-\u30FF\u4E00-\u9FFF]/;

/** Turns a server message into the Japanese text shown to users. */
export function translateServerError(message: string): string {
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
