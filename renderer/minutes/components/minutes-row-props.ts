import type { MinuteId, MinuteSummary } from "@/foundation/contract";
import type { MinutesListView } from "../lib/list-rules";

/** What the list hands each row or card; every call and rule stays with the page. */
export interface MinuteRowProps {
  minute: MinuteSummary;
  index: number;
  view: MinutesListView;
  selected: boolean;
  avatarById: Map<string, string>;
  nameById: Map<string, string>;
  canApproveMinute: (m: MinuteSummary, generating: boolean) => boolean;
  isApproving: boolean;
  isRestoring: boolean;
  onToggleSelect: (id: MinuteId) => void;
  onApprove: (id: MinuteId) => void;
  onRestore: (id: MinuteId) => void;
  onOpenSidebar: (id: MinuteId) => void;
  onOpen: (id: MinuteId) => void;
}

/** Rows past this index float in together, so a long list never waits seconds for its last rows. */
export const STAGGER_CAP = 12;
export const staggerDelay = (index: number, stepMs: number) => `${Math.min(index, STAGGER_CAP) * stepMs}ms`;
