import type { LucideIcon } from "lucide-react";
import type { ReactNode } from "react";
import { cn } from "@/foundation/lib";
import { Card } from "@/foundation/ui";

/** One settings section: a small heading with its icon over a card. */
export function SettingsSection({
  icon: Icon,
  title,
  anchor,
  action,
  children,
}: {
  icon: LucideIcon;
  title: string;
  anchor?: string;
  action?: ReactNode;
  children: ReactNode;
}) {
  return (
    <section id={anchor} data-ojt={anchor} aria-label={title} className="space-y-2">
      <div className="flex items-center gap-2">
        <Icon className="size-4 text-muted-foreground" aria-hidden="true" />
        <h2 className="flex-1 text-sm font-semibold">{title}</h2>
        {action}
      </div>
      <Card className="space-y-4 p-4">{children}</Card>
    </section>
  );
}

/** A switch: its state is `checked`; a click asks for the opposite. */
export function ToggleSwitch({
  checked,
  onChange,
  label,
  disabled,
}: {
  checked: boolean;
  onChange: (next: boolean) => void;
  label: string;
  disabled?: boolean;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label={label}
      disabled={disabled}
      onClick={() => onChange(!checked)}
      className={cn(
        "relative inline-flex h-6 w-11 shrink-0 items-center rounded-full transition-colors disabled:opacity-50",
        "focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring",
        checked ? "bg-primary" : "bg-muted-foreground/30",
      )}
    >
      <span
        className={cn(
          "inline-block size-5 rounded-full bg-background shadow transition-transform",
          checked ? "translate-x-5" : "translate-x-0.5",
        )}
      />
    </button>
  );
}

/** A labelled row with a line under the label and a control at the right. */
export function SettingRow({ label, line, children }: { label: string; line?: string; children: ReactNode }) {
  return (
    <div className="flex items-center justify-between gap-4">
      <div className="min-w-0">
        <p className="text-sm font-medium">{label}</p>
        {line && <p className="text-xs text-muted-foreground">{line}</p>}
      </div>
      {children}
    </div>
  );
}

/** "<lead-in>: <message>" for failed writes. */
export const failedWith = (lead: string, message: string) => `${lead}: ${message}`;
