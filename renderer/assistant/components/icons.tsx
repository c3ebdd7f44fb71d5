/*
 * Maps the assistant's vocabulary to what is drawn: icon words to lucide components, tints to
 * Tailwind classes, and tool names to one of two icons. The words and tints come from the
 * vocabulary module, so the lookups here and the types there have to change together.
 */
import {
  Bell,
  BookOpen,
  Boxes,
  Building2,
  CalendarCheck,
  CalendarClock,
  Check,
  ClipboardList,
  FilePen,
  FileText,
  Handshake,
  Layers,
  Lightbulb,
  ListChecks,
  type LucideIcon,
  Mail,
  MessageSquare,
  PenLine,
  Search,
  Sparkles,
  Trash2,
  TrendingUp,
  User,
  UserMinus,
  UserPlus,
  Users,
  Video,
  Wrench,
} from "lucide-react";
import type { IconWord, Tint } from "../lib/vocabulary";
import { readOnlyTools } from "../lib/vocabulary";

/**
 * The `Record` type demands an entry for each `IconWord`, so a word added to the vocabulary fails
 * the type check until it gets an icon here.
 */
export const ICONS: Record<IconWord, LucideIcon> = {
  mail: Mail,
  task: ListChecks,
  meeting: Video,
  "task-edit": PenLine,
  "person-add": UserPlus,
  "person-remove": UserMinus,
  check: Check,
  "deal-edit": FilePen,
  company: Building2,
  notification: Bell,
  report: ClipboardList,
  bulk: Layers,
  delete: Trash2,
  deal: Handshake,
  product: Boxes,
  chat: MessageSquare,
  "sales-report": TrendingUp,
  team: Users,
  insight: Lightbulb,
  minutes: FileText,
  generic: Sparkles,
  person: User,
  appointment: CalendarClock,
  booking: CalendarCheck,
};

/** Icon tile colours by tint. */
export const TINTS: Record<Tint, string> = {
  blue: "bg-blue-500/10 text-blue-600",
  emerald: "bg-emerald-500/10 text-emerald-600",
  violet: "bg-violet-500/10 text-violet-600",
  neutral: "bg-muted text-foreground/70",
  primary: "bg-primary/10 text-primary",
  sky: "bg-sky-500/10 text-sky-600",
  indigo: "bg-indigo-500/10 text-indigo-600",
  red: "bg-red-500/10 text-red-600",
  teal: "bg-teal-500/10 text-teal-600",
  cyan: "bg-cyan-500/10 text-cyan-600",
  muted: "bg-muted text-muted-foreground",
  amber: "bg-amber-500/10 text-amber-600",
  rose: "bg-rose-500/10 text-rose-600",
};

/** The agent's own mark. */
export const AgentIcon = Sparkles;
/**
 * Passed on unchanged, so users of this icon can import it beside the others; no word in `ICONS`
 * maps to it.
 */
export { BookOpen };

/** A tool's icon: a magnifier for read-only tools, a wrench for acting ones. */
export function ToolIcon({ name, className }: { name: string; className?: string }) {
  // A name missing from the set gets the wrench, so an unknown tool is shown as one that acts.
  const Icon = readOnlyTools.has(name) ? Search : Wrench;
  return <Icon size={14} className={className} aria-hidden />;
}
