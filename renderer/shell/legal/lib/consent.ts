import { isJapanDayKey, japanParts, type LegalAcceptInput, type LegalDocument } from "@/foundation/contract";
import { CONSENT_TEXTS } from "../texts";

export type ConsentVariant = "admin" | "member" | "reacceptance";

export interface ConsentWording {
  title: string;
  lead: (organizationName: string) => string;
  accept: string;
  authority: boolean;
}

export const CONSENT_VARIANTS: Record<ConsentVariant, ConsentWording> = {
  admin: {
    title: "サービス利用開始に必要な確認",
    lead: (org) => `あなたは ${org} の管理者として、組織全体を代表して以下の利用条件に同意します。`,
    accept: "組織として同意して利用を開始",
    authority: true,
  },
  member: {
    title: "サービス利用にあたっての同意",
    lead: (org) => `${org} で本サービスを利用するには、以下の利用条件への同意が必要です。`,
    accept: "同意して利用を開始",
    authority: false,
  },
  reacceptance: {
    title: "利用規約・プライバシーポリシーの改定",
    lead: () => "利用条件が改定されました。引き続きご利用いただくには、改定内容へのご同意が必要です。",
    accept: "改定内容に同意して続行",
    authority: false,
  },
};

/** Which wording the consent form uses. */
export function consentVariantFor(isReacceptance: boolean, role: string | null | undefined): ConsentVariant {
  if (isReacceptance) return "reacceptance";
  return role === "owner" || role === "admin" ? "admin" : "member";
}

/** What `legal.accept` receives for the documents shown, in their order. */
export function buildAcceptance(
  variant: ConsentVariant,
  documents: Pick<LegalDocument, "id" | "title">[],
  organizationName: string,
): LegalAcceptInput {
  const wording = CONSENT_VARIANTS[variant];
  const lines = documents.map((d) => `${d.title}${CONSENT_TEXTS.agreeSuffix}`);
  if (wording.authority) lines.push(CONSENT_TEXTS.authorityText);
  const checkboxValues: Record<string, boolean> = {};
  for (const d of documents) checkboxValues[`doc:${d.id}`] = true;
  if (wording.authority) checkboxValues.represent_authority = true;
  return {
    documentIds: documents.map((d) => d.id),
    acceptanceText: [wording.lead(organizationName), ...lines].join("\n"),
    checkboxValues,
    source: variant === "reacceptance" ? "reacceptance" : "initial_login",
  };
}

/** The effective date as 2025年4月1日; a text that is no date is returned unchanged. */
export function formatEffectiveDate(text: string): string {
  // A bare calendar date names a day, not an instant: it is that day; an instant is read in Japan.
  const plain = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (plain)
    return isJapanDayKey(text) ? `${Number(plain[1])}年${Number(plain[2])}月${Number(plain[3])}日` : text;
  const date = new Date(text);
  if (Number.isNaN(date.getTime())) return text;
  const { year, month, day } = japanParts(date);
  return `${year}年${month}月${day}日`;
}
