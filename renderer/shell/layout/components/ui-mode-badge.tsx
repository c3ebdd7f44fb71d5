/*
 * Reads the interface mode and draws it as a coloured pill with an icon and a label.
 */
import { ShieldCheck, User } from "lucide-react";
import { cn } from "@/foundation/lib";
import { useUiMode } from "@/foundation/organization";
import { UI_MODE_LABELS } from "../texts";

/** The header's badge of the interface mode. */
export function UiModeBadge() {
  const { mode } = useUiMode();
  // Every mode other than "admin" gets the member look; `data-mode` still carries the mode as it
  // is.
  const admin = mode === "admin";
  const Icon = admin ? ShieldCheck : User;
  return (
    <span
      data-mode={mode}
      className={cn(
        "inline-flex shrink-0 items-center gap-1 rounded-full px-2.5 py-1 text-xs font-medium text-white",
        admin ? "bg-primary" : "bg-success",
      )}
    >
      <Icon className="size-3.5" aria-hidden="true" />
      {admin ? UI_MODE_LABELS.admin : UI_MODE_LABELS.member}
    </span>
  );
}
