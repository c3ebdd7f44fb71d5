// The deterministic provider's minutes: drawn from the transcript alone, so that the same meeting always
// gives the same minutes. Clearly not a model: it picks sentences by simple cues.
import { type JsonObject, parseTranscript } from "../../../renderer/foundation/contract";
import type { DeterministicWriter } from "../../adapters/ai";
import { COMPANY_SUFFIXES, scoreCompanyCandidates, spokenCompanyName } from "./company-candidates";
import type { GeneratedMinute, MinutesGenerator, MinutesRequest } from "./generator";
import type { MinutesAnswer } from "./minutes-answer";

const SENTENCE_END = /(?<=[。．！？!?])\s*|\n+/u;
const ACTION_CUES = [
  "します",
  "しておきます",
  "お願いします",
  "までに",
  "送付",
  "送ります",
  "確認",
  "対応",
  "準備",
  "手配",
  "連絡",
];
const DECISION_CUES = ["決定", "決まり", "決めました", "合意", "にします", "で進め", "承認"];
const NEXT_ACTION_CUES = ["次回", "来週", "までに", "後日", "改めて"];
const KEY_POINT_LIMIT = 5;
const ACTION_LIMIT = 8;
// A name right before 様: a run of kanji, katakana or Latin letters (hiragana would pull in particles).
const HONORIFIC_NAME = /([\p{Script=Han}\p{Script=Katakana}A-Za-z・ー]{1,8})\s?様/gu;

function sentencesOf(text: string): string[] {
  return text
    .split(SENTENCE_END)
    .map((s) => s.trim())
    .filter((s) => s.length >= 2);
}

const hasCue = (sentence: string, cues: readonly string[]) => cues.some((c) => sentence.includes(c));
const unique = <T>(items: T[]) => [...new Set(items)];

function contactNames(text: string, companyNames: readonly string[]): string[] {
  const skip = new Set(companyNames.flatMap((n) => [n, spokenCompanyName(n)]));
  const names: string[] = [];
  for (const match of text.matchAll(HONORIFIC_NAME)) {
    const name = match[1].trim();
    if (!skip.has(name) && !COMPANY_SUFFIXES.some((s) => name.includes(s))) names.push(name);
  }
  return unique(names);
}

/** Writes minutes from the transcript: title, summary, key points, action items, decisions and the CRM draft. */
export const transcriptMinutesGenerator: MinutesGenerator = {
  async generate(request: MinutesRequest): Promise<GeneratedMinute> {
    const utterances = parseTranscript(request.text).utterances;
    const spoken = utterances.map((u) => u.text).join("\n");
    const sentences = sentencesOf(spoken);
    const candidates = scoreCompanyCandidates(spoken, request.companies);
    const company =
      request.customer ?? (candidates[0] ? { id: candidates[0].companyId, name: candidates[0].name } : null);
    const speakers = unique(utterances.map((u) => u.speakerLabel));

    const keyPoints = sentences.slice(0, KEY_POINT_LIMIT);
    const actionTexts = unique(sentences.filter((s) => hasCue(s, ACTION_CUES))).slice(0, ACTION_LIMIT);
    const actionItems = actionTexts.map((text, i) => ({ id: `ai_${i + 1}`, text }));
    const decisions =
      request.meetingType === "internal" ? sentences.filter((s) => hasCue(s, DECISION_CUES)) : [];
    const agendaItems = request.agendaItems.map((a, i) => ({
      id: a.id,
      title: a.title,
      // Without a model the decisions cannot be told apart by item; they go with the first one.
      ...(i === 0 && decisions.length > 0 ? { decisions } : {}),
    }));
    const nextAction = sentences.find((s) => hasCue(s, NEXT_ACTION_CUES)) ?? actionTexts[0] ?? null;

    const title =
      request.meetingType === "internal"
        ? request.agendaItems[0]
          ? `社内会議: ${request.agendaItems[0].title}`
          : "社内会議"
        : company
          ? `${company.name} 様との商談`
          : "商談の議事録";
    const summaryLines = [
      "## 概要",
      sentences.length > 0 ? sentences.slice(0, 2).join("") : "発言が記録されていません。",
      "",
      `- 発言者: ${speakers.length > 0 ? speakers.join("、") : "なし"}`,
      `- 発言数: ${utterances.length}`,
    ];
    if (request.meetingType === "internal" && request.participants.length > 0)
      summaryLines.push(`- 参加者: ${request.participants.map((p) => p.name).join("、")}`);
    if (decisions.length > 0) summaryLines.push("", "## 決定事項", ...decisions.map((d) => `- ${d}`));

    const crmDraft: JsonObject =
      request.meetingType === "internal"
        ? {}
        : {
            company: company ? { id: company.id, name: company.name, nextAction } : null,
            contacts: contactNames(
              spoken,
              request.companies.map((c) => c.name),
            ).map((name) => ({ name })),
            tasks: actionTexts.map((title) => ({ title })),
            candidates: candidates.map((c) => ({ ...c })),
          };
    return { title, summary: summaryLines.join("\n"), keyPoints, actionItems, agendaItems, crmDraft };
  },
};

/** What the deterministic provider says about itself in the minutes it writes. */
export const DETERMINISTIC_MINUTES_NOTE =
  "※ AIモデルが設定されていないため、文字起こしの文を規則で抜き出した議事録です。";

const asList = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);

/**
 * The deterministic provider's minutes: the meeting is read back from the prompt's data blocks (the same
 * data a model is given), written by the rules above and answered in the shape the model is asked for.
 */
export const minutesWriter: DeterministicWriter = async ({ data }) => {
  const meeting = (data.get("meeting") ?? {}) as Partial<Pick<MinutesRequest, "meetingType" | "customer">>;
  const request: MinutesRequest = {
    meetingType: meeting.meetingType === "internal" ? "internal" : "sales",
    customer: meeting.customer ?? null,
    text: typeof data.get("transcript") === "string" ? (data.get("transcript") as string) : "",
    companies: asList(data.get("companies")),
    participants: asList(data.get("participants")),
    agendaItems: asList(data.get("agenda")),
  };
  const m = await transcriptMinutesGenerator.generate(request);
  const draft = m.crmDraft as {
    company?: { id?: string; name?: string; nextAction?: string | null } | null;
    contacts?: { name: string }[];
    tasks?: { title: string }[];
  };
  const answer: MinutesAnswer = {
    title: m.title,
    summary: `${m.summary}\n\n${DETERMINISTIC_MINUTES_NOTE}`,
    keyPoints: m.keyPoints,
    actionItems: m.actionItems.map((a) => ({ text: a.text, assigneeUserId: null })),
    agenda: m.agendaItems.map((a) => ({ id: a.id, notes: "", decisions: a.decisions ?? [] })),
    crm: {
      companyId: draft.company?.id ?? null,
      companyName: draft.company?.name ?? null,
      nextAction: draft.company?.nextAction ?? null,
      productName: null,
      contacts: (draft.contacts ?? []).map((c) => ({ name: c.name, role: null })),
      tasks: (draft.tasks ?? []).map((t) => ({ title: t.title, dueDate: null })),
    },
  };
  return { json: answer };
};
