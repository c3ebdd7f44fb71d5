// The customer's name and status with the page's actions, and the four signal tiles beneath.
import { ArrowLeft, Mic, Pencil, Trash2 } from "lucide-react";
import type { ReactNode } from "react";
import { cn } from "@/foundation/lib";
import { Button, Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@/foundation/ui";
import { getSaveStateClass, getSaveStateLabel, type SaveState } from "@/minutes";
import { PAGE_TEXTS as T } from "../texts";

/**
 * Three class strings, for background, text and border, applied together both to the status badge
 * and to the status picker.
 */
interface StatusColor {
  bg: string;
  text: string;
  border: string;
}

/**
 * The header holds no state. Everything shown comes in through these props and each action goes
 * back out through a callback, so edit mode, draft and permissions all belong to the parent.
 */
export interface CustomerHeaderProps {
  name: string;
  status: string;
  ownerLabel: string;
  /**
   * Null, undefined and an empty string all show the text for no folder.
   */
  folder: string | null | undefined;
  /**
   * Used for the read-only badge. The picker takes its labels from statusOptions instead, so both
   * sources should name a key alike.
   */
  statusLabel: (key: string) => string;
  statusColor: (key: string) => StatusColor;
  statusOptions: { key: string; label: string }[];
  /**
   * Shown as a badge in both modes and also written to the data-save-state attribute, so the
   * current state can be read from the markup.
   */
  saveState: SaveState;
  editing: boolean;
  /**
   * The draft shown while editing is on. Name and status stay apart from the saved ones, so
   * leaving edit mode brings the saved values back on screen.
   */
  buffer: { name: string; status: string };
  /**
   * Decided by the parent; the header does no checking of its own, not even for an empty name.
   */
  canSave: boolean;
  isSaving: boolean;
  /**
   * Both permissions matter only outside edit mode, where they decide whether the edit and delete
   * buttons are rendered at all. Recording has no such condition, and back is offered in both
   * modes.
   */
  canEdit: boolean;
  canDelete: boolean;
  onBack: () => void;
  onRecord: () => void;
  onEdit: () => void;
  /**
   * Called straight from the click with no question in between, so any confirmation has to come
   * from the parent.
   */
  onDelete: () => void;
  onCancel: () => void;
  onSave: () => void;
  /**
   * Receives the raw text on each keystroke, untrimmed. The parent must feed it back through
   * buffer.name, or the controlled input won't show what was typed.
   */
  onName: (name: string) => void;
  onStatus: (status: string) => void;
}

/**
 * Switches between two layouts on p.editing: heading, status badge and page actions, or name
 * input, status picker, cancel and save.
 */
export function CustomerHeader(p: CustomerHeaderProps) {
  // While editing, the colour follows the draft, so picking another status recolours the picker
  // before anything is saved.
  const shownStatus = p.editing ? p.buffer.status : p.status;
  const color = p.statusColor(shownStatus);
  return (
    <header className="space-y-2" data-customer-header>
      <div className="flex flex-wrap items-start gap-3">
        <Button variant="ghost" size="icon" aria-label={T.back} title={T.back} onClick={p.onBack}>
          <ArrowLeft className="size-4" />
        </Button>
        <div className="min-w-0 flex-1 basis-56 space-y-1">
          <p className="text-[11px] font-medium tracking-widest text-muted-foreground uppercase">
            {T.kicker}
          </p>
          {p.editing ? (
            <input
              // biome-ignore lint/a11y/noAutofocus: editing starts on the user's own click
              autoFocus
              aria-label={T.namePlaceholder}
              placeholder={T.namePlaceholder}
              value={p.buffer.name}
              onChange={(e) => p.onName(e.target.value)}
              className="h-10 w-full max-w-xl rounded-md border border-primary bg-background px-3 text-xl font-bold outline-none ring-2 ring-ring/30"
            />
          ) : (
            <h1 className="text-2xl font-bold break-words">{p.name}</h1>
          )}
          <div className="flex flex-wrap items-center gap-2 text-sm text-muted-foreground">
            <span>{p.ownerLabel}</span>
            <span aria-hidden="true">·</span>
            <span>{p.folder || T.noFolder}</span>
          </div>
          <div className="flex flex-wrap items-center gap-2">
            {p.editing ? (
              <Select value={p.buffer.status || undefined} onValueChange={p.onStatus}>
                <SelectTrigger
                  aria-label={T.statusLabel}
                  className={cn("h-8 w-auto min-w-36 border", color.bg, color.text, color.border)}
                >
                  <SelectValue />
                </SelectTrigger>
                <SelectContent>
                  {p.statusOptions.map((o) => (
                    <SelectItem key={o.key} value={o.key}>
                      {o.label}
                    </SelectItem>
                  ))}
                </SelectContent>
              </Select>
            ) : (
              <span
                className={cn(
                  "rounded-full border px-2.5 py-0.5 text-xs font-medium",
                  color.bg,
                  color.text,
                  color.border,
                )}
              >
                {p.statusLabel(p.status)}
              </span>
            )}
            <span
              data-save-state={p.saveState}
              className={cn("rounded-full border px-2 py-0.5 text-xs", getSaveStateClass(p.saveState))}
            >
              {getSaveStateLabel(p.saveState)}
            </span>
          </div>
        </div>
        <div className="flex flex-wrap gap-2 max-sm:w-full">
          {p.editing ? (
            <>
              <Button variant="outline" onClick={p.onCancel}>
                {T.cancel}
              </Button>
              <Button disabled={!p.canSave} isLoading={p.isSaving} onClick={p.onSave}>
                {T.save}
              </Button>
            </>
          ) : (
            <>
              <Button variant="outline" aria-label={T.recordLabel(p.name)} onClick={p.onRecord}>
                <Mic className="size-4" aria-hidden="true" />
                {T.record}
              </Button>
              {p.canEdit && (
                <Button variant="outline" onClick={p.onEdit}>
                  <Pencil className="size-4" aria-hidden="true" />
                  {T.edit}
                </Button>
              )}
              {p.canDelete && (
                <Button variant="destructive" onClick={p.onDelete}>
                  <Trash2 className="size-4" aria-hidden="true" />
                  {T.delete}
                </Button>
              )}
            </>
          )}
        </div>
      </div>
    </header>
  );
}

/**
 * Texts arrive ready for display; no formatting happens here.
 */
export interface SignalTile {
  /**
   * Also the React key and the accessible name of the tile, so labels must be unique within one
   * list.
   */
  label: string;
  value: string;
  /**
   * Cut to one line when too long; the title attribute keeps the full text available on hover.
   */
  detail: string;
  icon?: ReactNode;
}

/**
 * Two columns on narrow screens and four on large ones. The tiles keep the order of the array.
 */
export function SignalTiles({ tiles }: { tiles: SignalTile[] }) {
  return (
    <ul className="grid grid-cols-2 gap-2 lg:grid-cols-4">
      {tiles.map((t) => (
        <li key={t.label} className="rounded-lg border border-border bg-card p-3" aria-label={t.label}>
          <div className="text-[11px] text-muted-foreground">{t.label}</div>
          <div className="text-lg font-semibold">{t.value}</div>
          <div className="truncate text-xs text-muted-foreground" title={t.detail}>
            {t.detail}
          </div>
        </li>
      ))}
    </ul>
  );
}
