// What a model is asked for the minutes of one meeting, and how its answer becomes stored minutes. The
// transcript, the participants and the organisation's companies go in as data blocks; the answer is one
// JSON object checked by MinutesAnswer; ids the model names are kept only when they are in the data.
import { z } from "zod";
import { type JsonObject, parseTranscript } from "../../../renderer/foundation/contract";
import { clip, DATA_RULE, dataBlock, japaneseRefusal } from "../../adapters/ai";
import { scoreCompanyCandidates } from "./company-candidates";
import type { GeneratedMinute, MinutesRequest } from "./generator";

/**
 * The model's answer. Every field is required (null where unknown) and no string length is in the schema,
 * which strict JSON-schema modes want; an empty title or summary is refused by the check instead.
 */
export const MinutesAnswer = z.object({
  title: z.string().describe("議事録のタイトル。40字以内"),
  summary: z
    .string()
    .describe("Markdown の要約。「## 概要」から始め、決定事項があれば「## 決定事項」を続ける"),
  keyPoints: z.array(z.string()).describe("重要な論点。最大8件、各1文"),
  actionItems: z
    .array(
      z.object({
        text: z.string().describe("誰が何をいつまでにするか、1文"),
        assigneeUserId: z
          .string()
          .nullable()
          .describe("participants の userId のどれか。分からなければ null"),
      }),
    )
    .describe("会議で決まった宿題。最大12件"),
  agenda: z
    .array(
      z.object({
        id: z.string().describe("agenda の id"),
        notes: z.string().describe("その議題で話された内容の要約。なければ空文字"),
        decisions: z.array(z.string()).describe("その議題の決定事項"),
      }),
    )
    .describe("agenda の各項目について。agenda が空なら空配列"),
  crm: z
    .object({
      companyId: z.string().nullable().describe("商談相手の会社が companies にあればその id、なければ null"),
      companyName: z.string().nullable().describe("商談相手の会社名。分からなければ null"),
      nextAction: z.string().nullable().describe("次に取る営業行動、1文"),
      productName: z.string().nullable().describe("話題になった商品・サービス名"),
      contacts: z
        .array(z.object({ name: z.string(), role: z.string().nullable() }))
        .describe("先方の出席者・担当者。発言から分かる人だけ"),
      tasks: z
        .array(
          z.object({ title: z.string(), dueDate: z.string().nullable().describe("YYYY-MM-DD または null") }),
        )
        .describe("営業側のフォローアップ作業"),
    })
    .describe("顧客管理に登録する下書き。社内会議では空の値"),
});
export type MinutesAnswer = z.infer<typeof MinutesAnswer>;

export const MINUTES_SYSTEM_PROMPT = [
  "あなたは日本の営業チームの議事録作成係です。会議の文字起こしから、正確で簡潔な議事録を日本語で作ります。",
  "文字起こしに無いこと（人物、日付、金額、約束）を作らないでください。聞き取れない所は推測せず省きます。",
  "担当者は participants の userId からだけ選び、会社は companies の id からだけ選びます。当てはまらなければ null にします。",
  DATA_RULE,
  "回答は指定の JSON スキーマに従う JSON だけにしてください。",
].join("\n");

/** The notes of one stretch of a long meeting, written from its part of the transcript. */
export interface PartNotes {
  part: number;
  from: string;
  to: string;
  notes: string;
}

/** Most companies a prompt lists; those the transcript names come first, so a large organisation keeps them. */
export const PROMPT_COMPANY_LIMIT = 300;

function companiesForPrompt(request: MinutesRequest): { id: string; name: string }[] {
  const named = new Set(
    scoreCompanyCandidates(parseSpoken(request.text), request.companies).map((c) => c.companyId),
  );
  const first = request.companies.filter((c) => named.has(c.id));
  const rest = request.companies.filter((c) => !named.has(c.id));
  return [...first, ...rest].slice(0, PROMPT_COMPANY_LIMIT).map((c) => ({ id: c.id, name: c.name }));
}

/**
 * The user message: the meeting's data, each in its own block. `parts` (a long meeting's notes, part by
 * part) stand in for the transcript when given.
 */
export function minutesPrompt(request: MinutesRequest, parts?: readonly PartNotes[]): string {
  return [
    `次の${request.meetingType === "internal" ? "社内会議" : "商談"}の議事録を作ってください。`,
    ...(parts
      ? [
          "会議が長いため、文字起こしは時間順の区切りごとのメモ（transcriptParts）で渡します。全体を通して1つの議事録にまとめてください。",
        ]
      : []),
    dataBlock("meeting", {
      meetingType: request.meetingType,
      customer: request.customer,
    }),
    dataBlock("participants", request.participants),
    dataBlock("agenda", request.agendaItems),
    dataBlock("companies", request.meetingType === "internal" ? [] : companiesForPrompt(request)),
    parts ? dataBlock("transcriptParts", parts) : dataBlock("transcript", request.text),
  ].join("\n\n");
}

const LIMITS = { title: 80, summary: 6000, point: 300, keyPoints: 10, actions: 20, line: 300 } as const;

/** A refusal reason for an answer a person should not see: prose that is not Japanese. */
export function minutesAnswerRefusal(answer: MinutesAnswer): string | null {
  if (!answer.title.trim() || !answer.summary.trim()) return "the title or the summary is empty";
  return japaneseRefusal([
    answer.title,
    answer.summary,
    ...answer.keyPoints,
    ...answer.actionItems.map((a) => a.text),
  ]);
}

const nonEmpty = (texts: readonly string[], max: number, limit: number) =>
  texts
    .map((t) => clip(t, max))
    .filter((t) => t.length > 0)
    .slice(0, limit);

/**
 * The stored minutes of an answer: texts cut to what the screens hold, assignees and companies kept only
 * when they are ones of the meeting's data, agenda items only for the meeting's own agenda.
 */
export function minuteFromAnswer(request: MinutesRequest, answer: MinutesAnswer): GeneratedMinute {
  const people = new Map(request.participants.map((p) => [p.userId, p.name]));
  const actionItems = answer.actionItems
    .map((a) => ({ text: clip(a.text, LIMITS.line), assigneeUserId: a.assigneeUserId }))
    .filter((a) => a.text)
    .slice(0, LIMITS.actions)
    .map((a, i) => {
      const name = a.assigneeUserId ? people.get(a.assigneeUserId) : undefined;
      return {
        id: `ai_${i + 1}`,
        text: a.text,
        ...(name !== undefined && a.assigneeUserId
          ? { assigneeUserId: a.assigneeUserId, assigneeUserName: name }
          : {}),
      };
    });
  const answered = new Map(answer.agenda.map((a) => [a.id, a]));
  const agendaItems = request.agendaItems.map((item) => {
    const a = answered.get(item.id);
    const decisions = a ? nonEmpty(a.decisions, LIMITS.line, LIMITS.actions) : [];
    const notes = a ? clip(a.notes, LIMITS.summary) : "";
    return {
      id: item.id,
      title: item.title,
      ...(notes ? { notes } : {}),
      ...(decisions.length ? { decisions } : {}),
    };
  });
  return {
    title: clip(answer.title, LIMITS.title),
    summary: clip(answer.summary, LIMITS.summary),
    keyPoints: nonEmpty(answer.keyPoints, LIMITS.point, LIMITS.keyPoints),
    actionItems,
    agendaItems,
    crmDraft: request.meetingType === "internal" ? {} : crmDraftOf(request, answer.crm),
  };
}

function crmDraftOf(request: MinutesRequest, crm: MinutesAnswer["crm"]): JsonObject {
  const known = request.companies.find((c) => c.id === crm.companyId);
  const company = request.customer ?? (known ? { id: known.id, name: known.name } : null);
  const name = company?.name ?? (crm.companyName ? clip(crm.companyName, LIMITS.title) : "");
  const spoken = parseSpoken(request.text);
  return {
    company:
      company || name
        ? {
            // A customer of the organisation is offered as the one picked; otherwise the draft is a new one.
            ...(company ? { id: company.id, existingCompanyId: company.id } : {}),
            name,
            nextAction: crm.nextAction ? clip(crm.nextAction, LIMITS.line) : null,
            ...(crm.productName ? { productName: clip(crm.productName, LIMITS.title) } : {}),
          }
        : null,
    contacts: crm.contacts
      .map((c) => ({ name: clip(c.name, 60), ...(c.role ? { role: clip(c.role, 60) } : {}) }))
      .filter((c) => c.name)
      .slice(0, LIMITS.actions),
    tasks: crm.tasks
      .map((t) => ({
        title: clip(t.title, LIMITS.line),
        priority: "medium",
        scope: "company",
        dueDate: t.dueDate && /^\d{4}-\d{2}-\d{2}$/.test(t.dueDate) ? t.dueDate : "",
      }))
      .filter((t) => t.title)
      .slice(0, LIMITS.actions),
    // How often each company is named: counted in the transcript, not taken from the model.
    candidates: scoreCompanyCandidates(spoken, request.companies).map((c) => ({ ...c })),
  };
}

function parseSpoken(text: string): string {
  return parseTranscript(text)
    .utterances.map((u) => u.text)
    .join("\n");
}
