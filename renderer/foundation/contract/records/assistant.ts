/*
 * Checks what goes into and comes out of the AI assistant: conversations, their messages,
 * feedback, actions, and what is extracted from a transcript. Inputs carry Japanese messages for
 * the user, and ids are checked for being text, not for existing. Extraction results build up from
 * `CrmChange` and `KnowledgeFact` into `TranscriptExtraction`. The exported types are the parsed
 * forms, so a field with a default is optional to send but present in the type.
 */
import { z } from "zod";
import {
  AiActionType,
  AiContextType,
  AiMessageRole,
  AiResponseMode,
  DecisionMakingAuthority,
  KnowledgeCategory,
  TaskPriority,
} from "../common";

/**
 * These texts serve as the schema's type error, so a missing value and one of the wrong type give
 * the same message. The message and title texts also answer an input left empty by trimming.
 */
const CONVERSATION_REQUIRED = "会話IDを指定してください";
const MESSAGE_REQUIRED = "メッセージを入力してください";
const MESSAGE_ID_REQUIRED = "メッセージIDを指定してください";
const TITLE_REQUIRED = "タイトルを入力してください";

/**
 * Shared by the inputs that point at a conversation. It has no minimum length, so an empty string
 * passes here and has to be handled where the id is looked up.
 */
const conversationId = z.string({ error: CONVERSATION_REQUIRED });
const messageId = z.string({ error: MESSAGE_ID_REQUIRED });
/** A value of any shape whose key must be there. */
const presentValue = z.unknown().refine((value) => value !== undefined, "Required");

/**
 * The title is trimmed first: "  abc  " is kept as "abc", and a title of blanks fails with the
 * same message as a missing one. Both context fields may be absent or null, and neither requires
 * the other.
 */
export const CreateConversationInput = z.object({
  title: z
    .string({ error: TITLE_REQUIRED })
    .trim()
    .min(1, TITLE_REQUIRED)
    .max(200, "タイトルは200文字以内で入力してください"),
  contextType: AiContextType.nullish(),
  /** The customer or minutes the conversation is about. */
  contextEntityId: z.string().nullish(),
});
export type CreateConversationInput = z.infer<typeof CreateConversationInput>;

/**
 * An absent limit becomes 20; 0 and 51 are refused rather than moved into range.
 */
export const ListConversationsInput = z.object({ limit: z.number().min(1).max(50).default(20) });
export type ListConversationsInput = z.infer<typeof ListConversationsInput>;

export const ConversationRef = z.object({ conversationId });
export type ConversationRef = z.infer<typeof ConversationRef>;

/**
 * The 4000 limit applies after trimming and counts UTF-16 units, so an emoji outside the basic
 * plane uses two of them. An absent `mode` becomes "normal", while null is refused, unlike in the
 * context fields.
 */
export const SendAiMessageInput = z.object({
  conversationId,
  message: z
    .string({ error: MESSAGE_REQUIRED })
    .trim()
    .min(1, MESSAGE_REQUIRED)
    .max(4000, "メッセージは4000文字以内で入力してください"),
  contextType: AiContextType.nullish(),
  contextEntityId: z.string().nullish(),
  imageUrl: z.url().nullish(),
  mode: AiResponseMode.default("normal"),
});
export type SendAiMessageInput = z.infer<typeof SendAiMessageInput>;

/**
 * Takes a finished message with its role, so its limit of 50000 is far above the 4000 of
 * `SendAiMessageInput`. `cards` and `action` pass in any shape, and a reader must check them
 * before use.
 */
export const AddConversationMessageInput = z.object({
  conversationId,
  role: AiMessageRole,
  content: z
    .string({ error: MESSAGE_REQUIRED })
    .trim()
    .min(1, MESSAGE_REQUIRED)
    .max(50000, "メッセージが長すぎます"),
  cards: z.unknown().optional(),
  action: z.unknown().optional(),
  tokenCount: z.number().int().min(0).nullish(),
});
export type AddConversationMessageInput = z.infer<typeof AddConversationMessageInput>;

export const UpdateConversationSummaryInput = z.object({
  conversationId,
  summary: z.string().min(1, "サマリーを入力してください"),
});
export type UpdateConversationSummaryInput = z.infer<typeof UpdateConversationSummaryInput>;

export const AiFeedbackInput = z.object({
  messageId,
  feedback: z.enum(["positive", "negative"], { error: "フィードバックを指定してください" }),
});
export type AiFeedbackInput = z.infer<typeof AiFeedbackInput>;

/**
 * `params` is checked only as a record with keys of up to 200 characters. Its values are not
 * matched against `actionType`, so whoever runs the action has to validate them for that type.
 */
export const ExecuteAiActionInput = z.object({
  messageId,
  actionType: AiActionType,
  params: z.record(z.string().max(200), z.unknown()),
});
export type ExecuteAiActionInput = z.infer<typeof ExecuteAiActionInput>;

export const CancelAiActionInput = z.object({ messageId });
export type CancelAiActionInput = z.infer<typeof CancelAiActionInput>;

/**
 * Spread into each form of `CrmChange`, so no proposed change passes without a confidence from 0
 * to 1 (both included) and a quotation of at least 10 characters.
 */
const support = {
  confidence: z.number().min(0).max(1),
  /** The quotation from the transcript that supports the change. */
  evidence: z.string().min(10, "evidence は 10 字以上必須 (文字起こしからの引用)"),
};

/** One proposed change to the customer records, told apart by `target`. */
export const CrmChange = z.discriminatedUnion("target", [
  z.object({
    target: z.literal("company"),
    action: z.enum(["update", "create"]),
    companyId: z.string().optional(),
    field: z.string(),
    from: z.unknown().optional(),
    to: presentValue,
    ...support,
  }),
  z.object({
    target: z.literal("contact"),
    action: z.enum(["add", "update", "remove"]),
    contactId: z.string().optional(),
    value: z
      .object({
        name: z.string(),
        nameReading: z.string().optional(),
        role: z.string().optional(),
        email: z.string().optional(),
        phone: z.string().optional(),
        decisionMakingAuthority: DecisionMakingAuthority.optional(),
      })
      .optional(),
    field: z.string().optional(),
    from: z.unknown().optional(),
    to: z.unknown().optional(),
    ...support,
  }),
  z.object({
    target: z.literal("deal"),
    action: z.enum(["update", "create"]),
    dealId: z.string().optional(),
    field: z.string(),
    from: z.unknown().optional(),
    to: presentValue,
    ...support,
  }),
  z.object({
    target: z.literal("task"),
    action: z.enum(["add"]),
    value: z.object({
      title: z.string(),
      priority: TaskPriority.optional(),
      dueDate: z.string().optional(),
      assigneeName: z.string().optional(),
    }),
    ...support,
  }),
  z.object({
    target: z.literal("knowledge"),
    action: z.literal("add"),
    entityType: z.enum(["customer", "organization", "product"]),
    content: z.string().min(1),
    category: KnowledgeCategory,
    ...support,
  }),
]);
/**
 * Checking `target` narrows this type to one form. For a company or deal, `to: null` passes but a
 * missing `to` fails. For a contact, `contactId`, `value` and `field` are optional whatever the
 * action, so code applying an update or removal must check that it has what it needs.
 */
export type CrmChange = z.infer<typeof CrmChange>;

export const FactSubjectType = z.enum([
  "person",
  "organization",
  "self_organization",
  "deal",
  "product",
  "team",
  "freeform",
]);
export type FactSubjectType = z.infer<typeof FactSubjectType>;

/**
 * The closed list for `predicateCode`. A relation outside it goes into `predicateFreeform` with a
 * null code; an unlisted code makes the fact fail.
 */
export const FactPredicate = z.enum([
  "belongs_to",
  "has_role",
  "has_authority",
  "assigned_to",
  "contact_channel",
  "uses_product",
  "considering_product",
  "competitor_product",
  "relationship_strength",
  "pain_point",
  "budget_range",
  "timeframe",
  "next_action",
  "task_rationale",
  "quote_intent",
  "persuasion_target",
  "champion",
  "approver",
  "decision_criteria",
  "objection",
  "missing_information",
  "collaboration_plan",
  "event_occurred",
]);
export type FactPredicate = z.infer<typeof FactPredicate>;

export const FactObjectType = z.enum([
  "person",
  "organization",
  "deal",
  "product",
  "role",
  "decision_scope",
  "channel",
  "text",
  "number",
  "date",
  "enum_value",
]);
export type FactObjectType = z.infer<typeof FactObjectType>;

export const FactSourceKind = z.enum(["minutes", "pdf", "chat", "card", "user_correction", "manual"]);
export type FactSourceKind = z.infer<typeof FactSourceKind>;
export const DecisionRole = z.enum(["decider", "initiator", "influencer"]);
export type DecisionRole = z.infer<typeof DecisionRole>;

/** ISO 8601 date-time in UTC: ends in Z, fractions of a second allowed, no offset. */
const utcDateTime = z.iso.datetime();

/** One fact as subject, predicate and object; it needs a predicate and a subject. */
export const KnowledgeFact = z
  .object({
    subjectType: FactSubjectType,
    subjectId: z.string().nullable(),
    subjectFreeform: z.string().nullable(),
    predicateCode: FactPredicate.nullable(),
    predicateFreeform: z.string().nullable(),
    objectType: FactObjectType,
    objectId: z.string().nullable(),
    objectFreeform: z.string().nullable(),
    objectValue: z.unknown().nullable(),
    observedAt: utcDateTime,
    validFrom: utcDateTime.nullable(),
    confidence: z.number().min(0).max(1),
    evidenceQuote: z.string().nullable(),
  })
  .superRefine((fact, ctx) => {
    // An empty freeform text counts as missing: a null code with "" fails, a null code with
    // "reports to" passes. Giving both is allowed. The check does not return early, so one parse
    // can report a missing predicate and a missing subject together.
    if (fact.predicateCode === null && !fact.predicateFreeform)
      ctx.addIssue({
        code: "custom",
        path: ["predicateCode"],
        message: "predicate_code または predicate_freeform のいずれかが必要",
      });
    // The same rule for the subject, reported at `subjectId`. The object has no such rule: its id,
    // freeform text and value may all be null.
    if (fact.subjectId === null && !fact.subjectFreeform)
      ctx.addIssue({
        code: "custom",
        path: ["subjectId"],
        message: "subject_id または subject_freeform のいずれかが必要",
      });
  });
export type KnowledgeFact = z.infer<typeof KnowledgeFact>;

/**
 * One invalid fact fails the whole batch; the valid ones are not kept.
 */
export const KnowledgeFactBatch = z.object({ facts: z.array(KnowledgeFact) });
export type KnowledgeFactBatch = z.infer<typeof KnowledgeFactBatch>;

/**
 * Absent lists become empty arrays, so readers can loop without a check, but a null list fails.
 * `mode` and `resolvedCustomerId` are not tied together: "existing" without an id still passes, so
 * test the id itself.
 */
export const TranscriptExtraction = z.object({
  mode: z.enum(["existing", "discovery"]),
  /** The customer the reading settled on. */
  resolvedCustomerId: z.string().optional(),
  changes: z.array(CrmChange).default([]),
  facts: z.array(KnowledgeFact).default([]),
  reasoning: z.string().optional(),
});
export type TranscriptExtraction = z.infer<typeof TranscriptExtraction>;
