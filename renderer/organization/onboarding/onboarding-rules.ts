// The wizard's pure rules: microphone failures, sound counting, name lists, transcript text and marks.
import type { DemoHighlight } from "./content";
import { MIC_SUPPORT_TEXTS } from "./texts";

export const MIC_LEVEL_THRESHOLD = 5;
export const MIC_DETECT_SECONDS = 3;
export const MIC_HINT_DELAY_MS = 10_000;
export const MIC_FFT_SIZE = 256;

export interface MicErrorDetails {
  type: string;
  title: string;
  description: string;
  solutions: string[];
  showBrowserGuide: boolean;
}

const MIC_ERRORS: Record<string, Omit<MicErrorDetails, "type">> = {
  NotAllowedError: {
    title: "マイクの使用が許可されていません",
    description: "ブラウザまたはシステムでマイクの使用が拒否されています。",
    solutions: [
      "ブラウザのアドレスバー左のアイコンをクリック",
      "マイクの権限を「許可」に変更",
      "ページを再読み込み",
    ],
    showBrowserGuide: true,
  },
  NotFoundError: {
    title: "マイクが見つかりません",
    description: "パソコンにマイクが接続されていないか、認識されていません。",
    solutions: [
      "マイクが正しく接続されているか確認",
      "外部マイクの場合はUSBを抜き差し",
      "Bluetoothマイクの場合は再ペアリング",
    ],
    showBrowserGuide: false,
  },
  NotReadableError: {
    title: "マイクが使用中です",
    description: "他のアプリケーションがマイクを使用しています。",
    solutions: [
      "Zoom、Teams、Meetなどを終了",
      "ブラウザの他のタブでマイクを使用中なら閉じる",
      "システムのサウンド設定を確認",
    ],
    showBrowserGuide: false,
  },
  OverconstrainedError: {
    title: "マイクの設定エラー",
    description: "指定されたマイク設定に対応できませんでした。",
    solutions: ["ページを再読み込みしてお試しください", "別のマイクをお試しください"],
    showBrowserGuide: false,
  },
  SecurityError: {
    title: "セキュリティエラー",
    description: "このページでマイクを使用する権限がありません。",
    solutions: ["HTTPSでアクセスしているか確認", "ブラウザを再起動してお試しください"],
    showBrowserGuide: false,
  },
};

const UNKNOWN_MIC_ERROR: MicErrorDetails = {
  type: "UnknownError",
  title: "マイクの設定でエラーが発生しました",
  description: "マイクにアクセスできませんでした。",
  solutions: ["ブラウザを再起動してお試しください", "別のブラウザ（Chrome推奨）をお試しください"],
  showBrowserGuide: true,
};

/** What the microphone step shows for a failed request, by the error's name. */
export function micErrorDetails(error: unknown): MicErrorDetails {
  const name = error && typeof error === "object" && "name" in error ? String(error.name) : "";
  const known = Object.hasOwn(MIC_ERRORS, name) ? MIC_ERRORS[name] : undefined;
  return known ? { type: name, ...known } : UNKNOWN_MIC_ERROR;
}

/** The mean of a byte spectrum. */
export function spectrumLevel(bins: ArrayLike<number>): number {
  if (!bins.length) return 0;
  let sum = 0;
  for (let i = 0; i < bins.length; i++) sum += bins[i];
  return sum / bins.length;
}

/**
 * Adds up the time of loud frames: each frame above the threshold counts the time since the frame
 * before it, so bursts add up; the first frame never counts.
 */
export class SoundCounter {
  soundMs = 0;
  private previous = 0;

  /** Takes one frame; returns the whole seconds heard so far (at most the detection seconds). */
  frame(timestamp: number, level: number): number {
    if (this.previous > 0 && level > MIC_LEVEL_THRESHOLD) this.soundMs += timestamp - this.previous;
    this.previous = timestamp;
    return Math.min(MIC_DETECT_SECONDS, Math.floor(this.soundMs / 1000));
  }

  get detected(): boolean {
    return this.soundMs >= MIC_DETECT_SECONDS * 1000;
  }
}

/** Aliases and nicknames: split at commas (ASCII and "、") and any white space; blanks dropped. */
export function splitNames(text: string): string[] {
  return text
    .split(/[,、\s]+/u)
    .map((p) => p.trim())
    .filter(Boolean);
}

/** A name followed by its other names, each trimmed, empty ones dropped, order and repeats kept. */
export function nameList(name: string, others: string): string[] {
  const first = name.trim();
  return [...(first ? [first] : []), ...splitNames(others)];
}

export interface TrialText {
  transcriptionText: string;
  liveText: string;
  hasReceivedTranscription: boolean;
}

/** One transcript event into the trial's texts: finals join without blanks, interims replace. */
export function applyTranscript(state: TrialText, event: { text: string; isFinal: boolean }): TrialText {
  if (!event.text) return state;
  if (event.isFinal)
    return {
      transcriptionText: state.transcriptionText + event.text,
      liveText: "",
      hasReceivedTranscription: true,
    };
  return { ...state, liveText: event.text };
}

export type MarkedPiece = { text: string; highlight?: DemoHighlight };

/** A turn's text cut into plain and marked pieces by the highlights shown so far. */
export function markTurn(text: string, lineIndex: number, shown: readonly DemoHighlight[]): MarkedPiece[] {
  const rows = shown.filter((h) => h.lineIndex === lineIndex).sort((a, b) => a.start - b.start);
  if (!rows.length) return [{ text }];
  const pieces: MarkedPiece[] = [];
  let p = 0;
  for (const row of rows) {
    if (row.start > p) pieces.push({ text: text.slice(p, row.start) });
    pieces.push({ text: text.slice(row.start, row.end), highlight: row });
    p = row.end;
  }
  if (p < text.length) pieces.push({ text: text.slice(p) });
  return pieces;
}

/** The help page address that carries a microphone inquiry. */
export function micSupportPath(
  client: { browser: string; os: string; version: string | null } | null,
  errorType: string | undefined,
): string {
  const unknown = MIC_SUPPORT_TEXTS.unknown;
  const body = [
    "【お問い合わせ内容】",
    "マイクの設定でエラーが発生しています。",
    "",
    "【環境情報】",
    `- ブラウザ: ${client?.browser ?? unknown} (v${client?.version ?? unknown})`,
    `- OS: ${client?.os ?? unknown}`,
    `- エラー種別: ${errorType ?? unknown}`,
    "",
    "【試したこと】",
    "-",
    "",
    "【その他】",
    "-",
    "",
  ].join("\n");
  return `/help?subject=${encodeURIComponent(MIC_SUPPORT_TEXTS.subject)}&body=${encodeURIComponent(body)}`;
}

/** The desktop app's sign-in link; the token is encoded so the app's query parser reads it back intact. */
export function desktopAuthLink(token: string): string {
  return `telmaruvano://auth/callback?access_token=${encodeURIComponent(token)}`;
}

export const DESKTOP_OPEN_LINK = "telmaruvano://open";
