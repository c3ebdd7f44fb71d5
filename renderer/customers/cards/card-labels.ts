// The card list's labels and dates.
import { type BusinessCard, formatInJapan } from "@/foundation/contract";
import { CARD_TEXTS as T } from "./texts";

export type BusinessCardTab = "unregistered" | "registered" | "all";
export const BUSINESS_CARD_TAB_LABELS: Record<BusinessCardTab, string> = T.tabs;

/**
 * Turns an empty string into undefined, because ?? passes over only null and undefined. Without it
 * an extraction holding companyName "" would hide the card's own name and show a blank label.
 */
const present = (text: string | undefined) => (text ? text : undefined);

export const cardCompanyLabel = (card: BusinessCard) =>
  present(card.extracted?.companyName) ?? present(card.companyName) ?? T.noCompany;
export const cardPersonLabel = (card: BusinessCard) =>
  present(card.extracted?.personName) ?? present(card.contactName) ?? T.noPerson;

/** MM/DD HH:mm on Japan's clock; empty text without a time. */
export function formatCardCreatedAt(value: string | Date | null | undefined): string {
  if (!value) return "";
  const date = value instanceof Date ? value : new Date(value);
  // An unparsable string still gives a Date, one whose time is NaN, so it is stopped here before
  // the formatter.
  if (Number.isNaN(date.getTime())) return "";
  return formatInJapan(date, "MM/dd HH:mm");
}

export function cardsOfTab(cards: readonly BusinessCard[], tab: BusinessCardTab): BusinessCard[] {
  // "all" copies as filter does, so callers may reorder the result without touching the input.
  return tab === "all" ? [...cards] : cards.filter((c) => c.registrationStatus === tab);
}
