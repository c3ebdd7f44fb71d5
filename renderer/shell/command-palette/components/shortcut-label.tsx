import { formatShortcut } from "../lib/palette-search";

/** A shortcut as a key cap in the platform's key names (display only). */
export function ShortcutLabel({ shortcut }: { shortcut: string }) {
  const platform = typeof navigator === "undefined" ? "" : navigator.platform || "";
  return (
    <kbd className="hidden rounded border border-border bg-muted px-1.5 py-0.5 font-mono text-[11px] text-muted-foreground sm:inline-flex">
      {formatShortcut(shortcut, platform)}
    </kbd>
  );
}
