import { BookOpen, type LucideIcon } from "lucide-react";
import { NAV_ICONS } from "../../navigation/lib/nav-icons";

export interface ProductEntry {
  key: "telmaruvano" | "ovrane";
  label: string;
  description: string;
  /** An app path without the organisation prefix. */
  to: string;
  icon: LucideIcon;
}

export const PRODUCT_ENTRIES: readonly ProductEntry[] = [
  { key: "telmaruvano", label: "TELMARUVANO", description: "営業 SaaS", to: "/", icon: NAV_ICONS.assistant },
  { key: "ovrane", label: "OVRANE", description: "組織ナレッジ", to: "/brain", icon: BookOpen },
];

/** The knowledge area: /ovrane and below, and exactly /brain or /notes. */
export function isKnowledgeAreaPath(appPath: string): boolean {
  return (
    appPath === "/ovrane" || appPath.startsWith("/ovrane/") || appPath === "/brain" || appPath === "/notes"
  );
}

export function currentProductKey(appPath: string): ProductEntry["key"] {
  return isKnowledgeAreaPath(appPath) ? "ovrane" : "telmaruvano";
}
