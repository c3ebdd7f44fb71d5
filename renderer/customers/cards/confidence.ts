// How reliable a recognised field is: the recogniser's own figure while the field holds what it read,
// else an estimate from the text alone.
import type { BusinessCardExtraction } from "@/foundation/contract";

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

/** The recogniser's own figure (0 to 100) as one of the badge's levels. */
export function recognisedConfidence(percent: number): Exclude<FieldConfidence, "empty"> {
  if (percent >= 85) return "high";
  return percent >= 60 ? "medium" : "low";
}

/** A form field's value as read, and the recogniser's confidence in it. */
export interface ReadField {
  value: string;
  percent?: number;
}

type ReadFields = Record<
  "name" | "nameReading" | "company" | "title" | "email" | "phone" | "mobile" | "fax" | "address" | "website",
  ReadField
>;

const lowest = (...values: (number | undefined)[]) => {
  const known = values.filter((v): v is number => v !== undefined);
  return known.length ? Math.min(...known) : undefined;
};

/** The review form's fields from what the reader found: the department goes before the title, the postal code before the address. */
export function readCardForm(x: BusinessCardExtraction): ReadFields {
  const c = x.confidence ?? {};
  const title = [x.department, x.title].filter(Boolean).join(" ");
  const address = [x.postalCode ? `〒${x.postalCode}` : "", x.address ?? ""].filter(Boolean).join(" ");
  return {
    name: { value: x.personName ?? "", percent: c.personName },
    nameReading: { value: x.personNameReading ?? "", percent: c.personNameReading },
    company: { value: x.companyName ?? "", percent: c.companyName },
    title: {
      value: title,
      percent: lowest(x.department ? c.department : undefined, x.title ? c.title : undefined),
    },
    email: { value: x.email ?? "", percent: c.email },
    phone: { value: x.phone ?? "", percent: c.phone },
    mobile: { value: x.mobile ?? "", percent: c.mobile },
    fax: { value: x.fax ?? "", percent: c.fax },
    address: {
      value: address,
      percent: lowest(x.postalCode ? c.postalCode : undefined, x.address ? c.address : undefined),
    },
    website: { value: x.website ?? x.notes ?? "", percent: c.website },
  };
}
