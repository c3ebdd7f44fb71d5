// Thread summaries. The service asks its language model; this server has a deterministic stand-in
// behind the same interface, so the client's texts can be checked end to end.

export interface ThreadLineForSummary {
  senderName: string | null;
  content: string;
}

export interface ThreadSummarizer {
  summarize(lines: ThreadLineForSummary[]): string;
}

// Mention tokens read as their names in a summary.
const TOKEN = /<@(?:user|minute|company):[A-Za-z0-9_-]+\|([^>]*)>/g;
const EXCERPT = 40;

/** Names who took part and what each line said, shortened. */
export const standInSummarizer: ThreadSummarizer = {
  summarize(lines) {
    if (lines.length === 0) return "要約できるメッセージがありません。";
    const people = [...new Set(lines.map((l) => l.senderName || "不明"))];
    const points = lines.map((l) => {
      const text = l.content.replace(TOKEN, "@$1").replace(/\s+/g, " ").trim();
      const cut = [...text].length > EXCERPT ? `${[...text].slice(0, EXCERPT).join("")}…` : text;
      return `・${l.senderName || "不明"}: ${cut}`;
    });
    return [`参加者: ${people.join("、")}（${lines.length}件のメッセージ）`, ...points].join("\n");
  },
};
