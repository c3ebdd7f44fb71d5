export interface ServerErrorEntry {
  status: number;
  message: string;
  text?: string;
  messages?: Record<string, string>;
}

/**
 * Every error code the server answers with: its HTTP status, the message it sends (English, as callers
 * and logs have read it so far) and, where the client shows one, the Japanese text users see.
 * `messages` holds the more precise texts some messages of a code get.
 */
export const SERVER_ERRORS = {
  BAD_REQUEST: {
    status: 400,
    message: "Bad request",
    text: "リクエストが不正です",
    messages: {
      "Unknown status": "この組織にないステータスです",
      "Owner is not a member of this organization": "担当者がこの組織のメンバーではありません",
      "Request text must be valid UTF-8 without unpaired surrogates": "使用できない文字が含まれています",
      "Too many aliases": "別名は最大10個までです",
      "At least one status": "ステータスは最低1つ必要です",
      "Status ids must list every status once":
        "ステータスの並びが最新ではありません。再読み込みしてください",
      "Webhook must be https": "Slack 通知 webhook URL は https:// で始まる必要があります",
      "Invalid email": "メールアドレスの形式が正しくありません",
    },
  },
  UNAUTHORIZED: {
    status: 401,
    message: "Unauthorized",
    text: "認証が必要です",
    messages: { "User not authenticated": "認証されていません" },
  },
  FORBIDDEN: {
    status: 403,
    message: "Forbidden",
    text: "アクセス権限がありません",
    messages: {
      "Access denied": "アクセスが拒否されました",
      "Access denied to this company": "この顧客へのアクセス権限がありません",
      "User is not a member of any organization": "組織に所属していません",
      "User not in any organization": "組織に所属していません",
      cannot_modify_owner: "オーナーの権限は変更できません",
      cannot_remove_owner: "オーナーは削除できません",
      cannot_modify_self: "自分自身のロールは変更・削除できません",
    },
  },
  NOT_FOUND: {
    status: 404,
    message: "Not found",
    text: "見つかりません",
    messages: {
      "User not found": "ユーザーが見つかりません",
      "Company not found": "顧客が見つかりません",
      "Folder not found": "フォルダが見つかりません",
      member_not_found: "メンバーが見つかりません",
      member_not_in_organization: "メンバーがこの組織に所属していません",
      "Status not found": "ステータスが見つかりません",
      "Team not found": "チームが見つかりません",
    },
  },
  CONFLICT: {
    status: 409,
    message: "Conflict",
    messages: {
      "Folder already exists": "同じ名前のフォルダがあります",
      "Status key already exists": "同じキーのステータスが既にあります",
      "Already a member of this team": "このメンバーは既にチームに所属しています",
    },
  },
  TOO_MANY_REQUESTS: { status: 429, message: "Too many requests" },
  PAYLOAD_TOO_LARGE: { status: 413, message: "Request body too large", text: "送信するデータが大きすぎます" },
  // The recorder shows its own texts for these two, with the figures the error carries.
  STALE_ORG_CONTEXT: { status: 409, message: "The active organization has changed" },
  RECORDING_QUOTA_EXCEEDED: { status: 403, message: "Recording quota exceeded" },
  // Team deletion: the message is JSON text {code, productNames} that the teams tab reads.
  HAS_SCOPED_PRODUCTS: { status: 409, message: "Team has team-scoped products" },
  INSUFFICIENT_CREDITS: { status: 402, message: "Insufficient credits", text: "クレジットが不足しています" },
  // The model provider failed, timed out or gave an answer that could not be used.
  AI_UNAVAILABLE: {
    status: 503,
    message: "The AI model could not answer",
    text: "AIの応答を得られませんでした。しばらくしてからもう一度お試しください",
  },
  // An outside party the server relies on (the speech-to-text service's key API) refused or did not answer;
  // or the server itself is stopping.
  SERVICE_UNAVAILABLE: {
    status: 503,
    message: "Service unavailable",
    messages: {
      "The server is stopping": "サーバーを停止しています。しばらくしてからもう一度お試しください",
    },
  },
  // The server's disk (or its data file's allowance) is full: the change was not saved, nothing else lost.
  DISK_FULL: {
    status: 507,
    message: "The disk is full",
    text: "サーバーのディスクに空きがないため保存できませんでした。管理者に連絡してください",
  },
  // A card charge the payment provider did not take; the message says why and that nothing changed.
  PAYMENT_FAILED: { status: 402, message: "Payment failed", text: "カード決済に失敗しました" },
  // A charge was made but the change after it could not be written: the money was given back.
  PAYMENT_REFUNDED: {
    status: 500,
    message: "The change failed and the charge was refunded",
    text: "プランを変更できなかったため、請求を返金しました",
  },
  // A charge was made, the change could not be written and the refund failed: the same action again completes it.
  PLAN_CHANGE_INCOMPLETE: {
    status: 500,
    message: "Charged but the change was not written",
    text: "プランの変更が完了していません。同じ操作をもう一度行ってください（再請求はされません）",
  },
  INTERNAL_SERVER_ERROR: {
    status: 500,
    message: "Internal server error",
    text: "サーバーエラーが発生しました",
  },
} as const satisfies Record<string, ServerErrorEntry>;

export type ServerErrorCode = keyof typeof SERVER_ERRORS;

/** True for a code of the map. */
export function isServerErrorCode(code: unknown): code is ServerErrorCode {
  return typeof code === "string" && Object.hasOwn(SERVER_ERRORS, code);
}

/** The Japanese text the map gives a code and message; undefined when it has none for them. */
export function serverErrorText(code: ServerErrorCode, message?: string): string | undefined {
  const entry: ServerErrorEntry = SERVER_ERRORS[code];
  if (message && entry.messages) {
    if (Object.hasOwn(entry.messages, message)) return entry.messages[message];
    // "Company not found: c_1" reads as "Company not found".
    for (const [known, text] of Object.entries(entry.messages)) if (message.startsWith(known)) return text;
  }
  return entry.text;
}
