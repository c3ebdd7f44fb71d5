/*
 * Decides where a clicked result card leads. Appointments and bookings navigate in both forms;
 * other cards open a path in the sidebar or a preview on the page. Unknown card types do nothing.
 */
import type { NavigateFunction } from "react-router";
import type { JsonObject } from "../lib/stream-types";
import type { PreviewSelection } from "../previews";

export type CardClickTarget =
  | { form: "sidebar"; navigate: NavigateFunction }
  | { form: "page"; navigate: NavigateFunction; select: (selection: PreviewSelection) => void };

const PAGE_PREVIEWS = new Set(["company", "minutes", "task", "team", "report", "product"]);

/**
 * Accepts numeric ids as well, so 0 becomes `"0"`, while an empty string counts as missing.
 */
const text = (v: unknown) => (typeof v === "string" && v ? v : typeof v === "number" ? String(v) : undefined);

/**
 * Turns a card click into navigation (the panel form) or a preview (the page form). The paths carry no
 * organisation; the signed-in shell leads them into the current one.
 */
export function routeCardClick(cardType: string, data: JsonObject, target: CardClickTarget): void {
  const id = text(data.id);
  // Applies to appointments and bookings too, although their paths do not use this id.
  if (!id) return;
  const companyId = text(data.companyId);
  if (cardType === "appointment") {
    target.navigate(companyId ? `/customers/${companyId}` : "/calendar");
    return;
  }
  if (cardType === "booking") {
    const pageId = text(data.schedulingPageId);
    target.navigate(pageId ? `/scheduling/${pageId}/bookings` : "/scheduling");
    return;
  }
  if (target.form === "sidebar") {
    // A deal has no path of its own: it opens inside its company, so without a company id the
    // click does nothing.
    const path: Record<string, string | undefined> = {
      company: `/customers/${id}`,
      minutes: `/minutes/${id}`,
      task: `/tasks?taskId=${id}`,
      team: `/team/${id}`,
      deal: companyId ? `/customers/${companyId}?dealId=${id}` : undefined,
      product: `/products?productId=${id}`,
    };
    // The own-key check keeps a card type such as `constructor` from finding an inherited member.
    const to = Object.hasOwn(path, cardType) ? path[cardType] : undefined;
    if (to) target.navigate(to);
    return;
  }
  // The report preview is the one that also receives the card's data.
  if (cardType === "report") target.select({ type: "report", id, data });
  else if (PAGE_PREVIEWS.has(cardType)) target.select({ type: cardType as PreviewSelection["type"], id });
  else if (cardType === "member") target.select({ type: "member", id, teamId: text(data.teamId) });
  else if (cardType === "deal") target.select({ type: "deal", id, companyId });
}
