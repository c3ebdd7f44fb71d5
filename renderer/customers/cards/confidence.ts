// How reliable a recognised field looks, from its text alone.
export type FieldConfidence = "high" | "medium" | "low" | "empty";
export type ConfidenceField = "name" | "company" | "title" | "email" | "phone" | "address";

const lengthIn = (text: string, min: number, max: number) => text.length >= min && text.length <= max;
// White space as JavaScript knows it includes the ideographic space.
const SPACE = /\s/;
const COMPANY_MARKS = ["株式会社", "有限会社", "合同会社", "Inc", "LLC", "Ltd", "Co"];
const TITLE_MARKS =
  /部長|課長|主任|係長|社長|取締役|代表|マネージャー|manager|director|lead|部|課|室|ceo|cto|cfo|coo/i;
const EMAIL = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}$/;
const PHONE = /^[0-9\s+()-]{7,}$/;
const POSTAL = /〒\s*[0-9]{3}-?[0-9]{4}/;
const PREFECTURE = /東京都|北海道|大阪府|京都府|.{2,}県/;

/** The estimate of one field's recognition. */
export function fieldConfidence(field: ConfidenceField, value: string): FieldConfidence {
  const text = value.trim();
  if (!text) return "empty";
  switch (field) {
    case "name":
      if (SPACE.test(text) && lengthIn(text, 2, 30)) return "high";
      return lengthIn(text, 2, 30) ? "medium" : "low";
    case "company":
      if (COMPANY_MARKS.some((m) => text.includes(m))) return "high";
      return lengthIn(text, 2, 50) ? "medium" : "low";
    case "title":
      if (TITLE_MARKS.test(text)) return "high";
      return lengthIn(text, 2, 40) ? "medium" : "low";
    case "email":
      if (EMAIL.test(text)) return "high";
      return text.includes("@") ? "medium" : "low";
    case "phone":
      if (PHONE.test(text)) return "high";
      return /[0-9]{3}/.test(text) ? "medium" : "low";
    case "address":
      if (POSTAL.test(text) || PREFECTURE.test(text) || (/[市区町村]/.test(text) && /[0-9]/.test(text)))
        return "high";
      return text.length >= 5 ? "medium" : "low";
  }
}
