// The card list's labels and dates.
import type { BusinessCard } from "@/foundation/contract";
import { CARD_TEXTS as T } from "./texts";

export type BusinessCardTab = "unregistered" | "registered" | "all";
export const BUSINESS_CARD_TAB_LABELS: Record<BusinessCardTab, string> = T.tabs;

const present = (text: string | undefined) => (text ? text : undefined);

export const cardCompanyLabel = (card: BusinessCard) =>
  present(card.extracted?.companyName) ?? present(card.companyName) ?? T.noCompany;
export const cardPersonLabel = (card: BusinessCard) =>
  present(card.extracted?.personName) ?? present(card.contactName) ?? T.noPerson;

const pad = (n: number) => String(n).padStart(2, "0");
/** MM/DD HH:mm in the device's zone; empty text without a time. */
export function formatCardCreatedAt(value: string | Date | null | undefined): string {
  if (!value) return "";
  const date = value instanceof Date ? value : new Date(value);
  if (Number.isNaN(date.getTime())) return "";
  return `${pad(date.getMonth() + 1)}/${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

export function cardsOfTab(cards: readonly BusinessCard[], tab: BusinessCardTab): BusinessCard[] {
  return tab === "all" ? [...cards] : cards.filter((c) => c.registrationStatus === tab);
}
