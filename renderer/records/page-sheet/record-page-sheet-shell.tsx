/*
 * Draws the frame that a record opens in: a resizable side panel with a close button, a type
 * label, an optional save button and an editable title above the caller's content. The shell holds
 * no record data; the caller passes the title and state flags and hears back through callbacks.
 * Width and the resizing flag live in a shared store, which the resize hook writes during a drag
 * and the shell reads to draw itself. The title input and the skeleton are exported for use on
 * their own too.
 */
import { Database, Loader2, Save, X } from "lucide-react";
import { type ReactNode, useLayoutEffect, useRef } from "react";
import { useResizableSidebar } from "@/foundation/hooks";
import { cn } from "@/foundation/lib";
import { Button, Skeleton } from "@/foundation/ui";
import { getRecordPageSheetBounds, useRecordPageSheetStore } from "./record-page-sheet-store";
import { SHEET } from "./texts";

/**
 * isLoading, isError and ready are tested separately, not as one state. A caller that sets isError
 * while ready is still true gets the error node above the record's content.
 */
export interface RecordPageSheetShellProps {
  open: boolean;
  onClose: () => void;
  typeLabel: string;
  ariaTitle: string;
  ariaDescription: string;
  /**
   * Also the stem of the description element's id. Without it the panel has no aria-describedby,
   * and two mounted sheets sharing one would repeat the id.
   */
  testId?: string;
  isLoading?: boolean;
  loadingNode?: ReactNode;
  isError?: boolean;
  errorNode?: ReactNode;
  /**
   * Gates the header, the title and the children together; while it is unset, only the loading or
   * error node can appear beside the close button.
   */
  ready?: boolean;
  title: string;
  titlePlaceholder?: string;
  titleReadOnly?: boolean;
  onTitleChange: (title: string) => void;
  /**
   * Called on every blur of the title, changed or not, so the caller has to compare the text
   * before it writes.
   */
  onTitleCommit?: () => void;
  /**
   * Shown only when onSave is given, since the unsaved mark sits beside the save button.
   */
  dirty?: boolean;
  /**
   * Leaving this out counts as false and keeps the save button disabled.
   */
  canSave?: boolean;
  saving?: boolean;
  onSave?: () => void;
  children?: ReactNode;
}

/** Pasted lines become one: each run of line feeds with the white space around it turns into one blank. */
export const flattenTitle = (text: string) => text.replace(/\s*\n[\s\n]*/g, " ");

/** The record's title: one growing line in large type that never holds a line break. */
export function RecordPageTitleInput({
  value,
  placeholder,
  readOnly,
  onChange,
  onCommit,
}: {
  value: string;
  placeholder?: string;
  readOnly?: boolean;
  onChange: (title: string) => void;
  onCommit?: () => void;
}) {
  const ref = useRef<HTMLTextAreaElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the height follows every change of the text
  useLayoutEffect(() => {
    // The height is measured before the browser paints, so the box does not flicker at its old
    // size.
    const el = ref.current;
    if (!el) return;
    // scrollHeight is never less than the box's own inner height. Without this reset a title cut
    // from three lines to one would keep the height of three.
    el.style.height = "auto";
    el.style.height = `${el.scrollHeight}px`;
  }, [value]);
  // Line breaks are kept out in two places: the key handler stops Enter, and flattenTitle cleans
  // text that arrives by paste. For example, "A", two line feeds and "B" reach onChange as "A B".
  return (
    <textarea
      ref={ref}
      rows={1}
      value={value}
      placeholder={placeholder}
      readOnly={readOnly}
      aria-readonly={readOnly || undefined}
      aria-label={placeholder ?? SHEET.title}
      onChange={(e) => onChange(flattenTitle(e.target.value))}
      onKeyDown={(e) => {
        // Enter is only swallowed here; it does not commit the title, which happens on blur.
        if (e.key === "Enter") e.preventDefault();
      }}
      onBlur={onCommit}
      className="w-full resize-none overflow-hidden bg-transparent text-2xl font-bold outline-none placeholder:text-muted-foreground/60"
    />
  );
}

/** The loading layout of a record page. */
export function RecordPageSheetSkeleton() {
  // The rows use the same 120px label column as the record's fields, so little shifts when the
  // content replaces them.
  return (
    <div className="space-y-4" data-testid="record-page-sheet-skeleton">
      <div className="flex h-11 items-center justify-between border-b border-border px-4">
        <Skeleton className="h-3 w-24" />
        <Skeleton className="h-8 w-20" />
      </div>
      <div className="space-y-3 px-6">
        <Skeleton className="h-3 w-16" />
        <Skeleton className="h-8 w-4/5" />
        {Array.from({ length: 6 }, (_, i) => (
          <div key={`row-${i.toString()}`} className="grid grid-cols-[120px_1fr] gap-3">
            <Skeleton className="h-4" />
            <Skeleton className="h-4" />
          </div>
        ))}
      </div>
    </div>
  );
}

/** The side sheet a record opens in, beside the list it came from; non-modal, resizable at its left edge. */
export function RecordPageSheetShell(props: RecordPageSheetShellProps) {
  // One selector per value limits store-driven renders to changes of the width or the resizing
  // flag.
  const width = useRecordPageSheetStore((s) => s.width);
  const isResizing = useRecordPageSheetStore((s) => s.isResizing);
  // The actions are read without subscribing, as they are called and not drawn.
  const { setWidth, setIsResizing, initWidth } = useRecordPageSheetStore.getState();
  const resize = useResizableSidebar({
    setWidth,
    setIsResizing,
    initWidth,
    // Reads the store at the moment of the call, so a drag handler gets the current width and not
    // the one from an earlier render.
    getStoreWidth: () => useRecordPageSheetStore.getState().width,
    getBounds: getRecordPageSheetBounds,
  });
  const { open, onSave } = props;
  // A closed sheet stays mounted, which lets it slide in and out by its own width. Because it is
  // still in the page, inert and aria-hidden keep focus and screen readers away from it. The
  // slide's transition is switched off during a resize.
  return (
    <aside
      role="dialog"
      aria-modal="false"
      aria-label={props.ariaTitle}
      aria-describedby={props.testId ? `${props.testId}-description` : undefined}
      aria-hidden={!open}
      inert={!open}
      data-testid={props.testId}
      data-open={open}
      className={cn(
        "fixed inset-y-0 right-0 z-40 flex max-w-[96vw] flex-col border-l border-border bg-background shadow-xl",
        !isResizing && "transition-transform duration-300 ease-out",
        open ? "translate-x-0" : "pointer-events-none translate-x-full",
      )}
      style={{ width }}
    >
      <span className="sr-only" id={props.testId ? `${props.testId}-description` : undefined}>
        {props.ariaDescription}
      </span>
      <div
        role="separator"
        aria-orientation="vertical"
        aria-label={SHEET.resize}
        aria-valuenow={Math.round(width)}
        tabIndex={-1}
        onPointerDown={resize.onResizePointerDown}
        className="group absolute inset-y-0 left-0 z-10 w-2 cursor-col-resize touch-none"
      >
        <span className={cn("absolute inset-y-0 left-0 w-px bg-border", isResizing && "bg-primary")} />
      </div>
      <Button
        variant="ghost"
        size="icon"
        aria-label={SHEET.close}
        onClick={props.onClose}
        className="absolute right-2 top-1.5 z-20"
      >
        <X className="size-4" aria-hidden="true" />
      </Button>
      {props.isLoading && (props.loadingNode ?? <RecordPageSheetSkeleton />)}
      {props.isError && props.errorNode}
      {props.ready && (
        <>
          <div className="flex h-11 shrink-0 items-center justify-between border-b border-border pl-4 pr-12">
            <span className="flex items-center gap-1.5 text-xs text-muted-foreground">
              <Database className="size-3.5" aria-hidden="true" />
              {props.typeLabel}
            </span>
            {onSave && (
              <span className="flex items-center gap-2">
                {props.dirty && <span className="text-xs text-muted-foreground">{SHEET.unsaved}</span>}
                <Button size="sm" disabled={!props.canSave || props.saving} onClick={onSave}>
                  {props.saving ? (
                    <Loader2 className="size-3.5 animate-spin" aria-hidden="true" />
                  ) : (
                    <Save className="size-3.5" aria-hidden="true" />
                  )}
                  {props.saving ? SHEET.saving : SHEET.save}
                </Button>
              </span>
            )}
          </div>
          <div className="min-h-0 flex-1 space-y-4 overflow-y-auto px-6 py-4">
            <RecordPageTitleInput
              value={props.title}
              placeholder={props.titlePlaceholder}
              readOnly={props.titleReadOnly}
              onChange={props.onTitleChange}
              onCommit={props.onTitleCommit}
            />
            {props.children}
          </div>
        </>
      )}
    </aside>
  );
}
