/*
 * Draws the bar above a minute: the back button, the title field, the save state and the action
 * buttons. It keeps no state of its own; what it shows comes from its props, and clicks and typing
 * go straight back through callbacks. Which buttons appear depends on the edit right, the kind of
 * meeting, the failed and approved flags, and a separate flag for approval.
 */
import { ArrowLeft, Bot, RefreshCw, Share2, Sparkles } from "lucide-react";
import { cn } from "@/foundation/lib";
import { Button, Spinner } from "@/foundation/ui";
import { getSaveStateClass, getSaveStateLabel, type SaveState } from "../hooks/use-minutes-editor";
import { MINUTES_TEXTS } from "../texts";

const T = MINUTES_TEXTS;

export interface MinutesHeaderProps {
  title: string;
  onTitleChange: (title: string) => void;
  /**
   * When false, the title turns read-only but can still be focused and copied, the save pill shows
   * the read-only text instead of saveState, and the suggest and regenerate buttons are left out.
   */
  canEdit: boolean;
  saveState: SaveState;
  onBack: () => void;
  isInternal: boolean;
  /**
   * Regenerating is offered only when the minute has failed, can be edited and is not approved;
   * all three must hold.
   */
  isFailed: boolean;
  isApproved: boolean;
  /**
   * Tested apart from canEdit, so a read-only minute can still show the approval button.
   */
  canToggleApproval: boolean;
  approvalBusy: boolean;
  onToggleApproval: () => void;
  onShare: () => void;
  /**
   * Lets the caller block the suggest button while nothing is running. isSuggesting blocks it too
   * and swaps the icon for a spinner, so a second click can't start another run.
   */
  suggestDisabled: boolean;
  isSuggesting: boolean;
  onSuggest: () => void;
  isRegenerating: boolean;
  onRegenerate: () => void;
  onAssistant: () => void;
}

export function MinutesHeader(p: MinutesHeaderProps) {
  // On narrow screens the save pill is hidden by CSS only, so its data-save-state attribute can
  // still be read from the page there.
  return (
    <header className="flex flex-wrap items-center gap-2">
      <Button variant="ghost" size="icon" aria-label="戻る" onClick={p.onBack}>
        <ArrowLeft className="size-4" />
      </Button>
      {/* The title keeps a readable width: on a narrow screen the actions move to a line of their own. */}
      <div className="min-w-0 flex-[1_1_12rem]">
        <div className="truncate text-[10px] uppercase tracking-wider text-muted-foreground">{T.caption}</div>
        <input
          aria-label={T.titlePlaceholder}
          value={p.title}
          placeholder={T.titlePlaceholder}
          readOnly={!p.canEdit}
          onChange={(e) => p.onTitleChange(e.target.value)}
          className="w-full bg-transparent text-lg font-semibold outline-none"
        />
      </div>
      <div className="ml-auto flex shrink-0 items-center gap-2" data-minutes-actions>
        <span
          data-save-state={p.canEdit ? p.saveState : "readonly"}
          className={cn(
            "hidden rounded-full border px-2 py-0.5 text-xs md:inline",
            p.canEdit ? getSaveStateClass(p.saveState) : "border-border bg-muted text-muted-foreground",
          )}
        >
          {p.canEdit ? getSaveStateLabel(p.saveState) : T.readOnly}
        </span>
        <Button variant="outline" size="sm" onClick={p.onShare}>
          <Share2 className="size-3.5" />
          {T.share}
        </Button>
        {p.canEdit && !p.isInternal && (
          <Button
            variant="ghost"
            size="icon"
            title={T.suggest}
            aria-label={T.suggest}
            disabled={p.suggestDisabled || p.isSuggesting}
            onClick={p.onSuggest}
          >
            {p.isSuggesting ? <Spinner className="size-4" /> : <Sparkles className="size-4" />}
          </Button>
        )}
        {p.canEdit && p.isFailed && !p.isApproved && (
          <Button
            variant="ghost"
            size="icon"
            title={T.regenerate}
            aria-label={T.regenerate}
            disabled={p.isRegenerating}
            onClick={p.onRegenerate}
          >
            <RefreshCw className={cn("size-4", p.isRegenerating && "animate-spin")} />
          </Button>
        )}
        <Button
          variant="ghost"
          size="icon"
          title={T.assistant}
          aria-label={T.assistant}
          onClick={p.onAssistant}
        >
          <Bot className="size-4" />
        </Button>
        {p.canToggleApproval && (
          <Button
            size="sm"
            variant={p.isApproved ? "secondary" : "default"}
            className={p.isApproved ? undefined : "bg-success text-white hover:bg-success/90"}
            disabled={p.approvalBusy}
            onClick={p.onToggleApproval}
          >
            {p.isApproved ? T.unapprove : T.approve}
          </Button>
        )}
      </div>
    </header>
  );
}
