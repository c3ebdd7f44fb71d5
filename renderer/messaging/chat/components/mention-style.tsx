/*
 * Gives each mention type its text colour, chip colours, icon and click route; the `Record` tables
 * won't compile while a type lacks an entry.
 */
import { Building2, FileText, User } from "lucide-react";
import type { MentionType } from "../lib/message-text";

export const MENTION_TINT: Record<MentionType, string> = {
  user: "text-primary",
  minute: "text-success",
  company: "text-chart-5",
};

export const MENTION_CHIP: Record<MentionType, string> = {
  user: "bg-primary/10 text-primary",
  minute: "bg-success/10 text-success",
  company: "bg-chart-5/10 text-chart-5",
};

export const MENTION_ICON: Record<MentionType, typeof User> = {
  user: User,
  minute: FileText,
  company: Building2,
};

/** Where a mention leads; members lead nowhere. */
export function mentionPath(type: MentionType, id: string): string | null {
  if (type === "minute") return `/minutes/${id}`;
  if (type === "company") return `/customers/${id}`;
  // Callers must handle null, by drawing plain text instead of a button.
  return null;
}
