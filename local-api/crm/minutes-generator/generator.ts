// The minutes of one meeting as the generator is asked for them and gives them back; the model layer writes
// them (model-generator.ts), the deterministic provider through transcript-generator.ts.
import type { ActionItem, AgendaItem, JsonObject, MeetingType } from "../../../renderer/foundation/contract";

/** What the generator is given of one submitted meeting. */
export interface MinutesRequest {
  meetingType: MeetingType;
  /** The transcript in the stored transcript-text format. */
  text: string;
  /** The customer the user chose when recording, if any. */
  customer: { id: string; name: string } | null;
  /** The organisation's customer companies, to recognise one named in the meeting. */
  companies: readonly { id: string; name: string }[];
  participants: readonly { userId: string; name: string }[];
  agendaItems: readonly { id: string; title: string }[];
}

/** The written minutes of one meeting. */
export interface GeneratedMinute {
  title: string;
  /** Markdown. */
  summary: string;
  keyPoints: string[];
  actionItems: ActionItem[];
  agendaItems: AgendaItem[];
  /** The customer fields proposed for the CRM, stored both as the editable draft and as the model's own. */
  crmDraft: JsonObject;
}

/** Turns a meeting into its minutes; a failure rejects. */
export interface MinutesGenerator {
  generate(request: MinutesRequest): Promise<GeneratedMinute>;
}
