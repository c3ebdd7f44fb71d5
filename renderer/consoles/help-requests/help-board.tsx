/*
 * Lists help requests from customer organisations and lets an operator filter them, change their
 * status, view them and delete them one by one or in bulk. The board owns the filter, the
 * selection and which request is open; rows and dialogs only report back through callbacks. Each
 * successful change goes to the server and then invalidates the list, so what is on screen comes
 * from the refetched data and not from local edits.
 */
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { ChevronDown, ImageIcon, RefreshCw, Trash2, X } from "lucide-react";
import { useState } from "react";
import { rpcQuery } from "@/foundation/api";
import type { HelpRequestListItem } from "@/foundation/contract";
import { formatDateTime } from "@/foundation/format";
import { cn } from "@/foundation/lib";
import { toastError, toastSuccess } from "@/foundation/toast";
import { Button, Checkbox, useConfirmDialog } from "@/foundation/ui";
import {
  allTicked,
  displayPageUrl,
  HELP_REQUEST_STATUS_META,
  HELP_STATUSES,
  type HelpFilter,
  type HelpStatus,
  hiddenSelected,
  statusCounts,
  statusMeta,
  toggleAll,
} from "./help-rules";
import { HELP_TEXTS as T } from "./texts";
import { useScreenshot } from "./use-screenshot";

const cs = rpcQuery.customerSuccess;
/**
 * Fixes the order of the filter buttons: "all" first, then the statuses in their shared order.
 */
const FILTERS: HelpFilter[] = ["all", ...HELP_STATUSES];
/**
 * Handling "all" first narrows the type, so the lookup is made with a real status only.
 */
const filterLabel = (f: HelpFilter) => (f === "all" ? T.all : HELP_REQUEST_STATUS_META[f].label);

/**
 * A native select styled as a coloured pill. It keeps no state: a choice only calls onChange, and
 * the select goes on showing request.status until the refetched list brings the new one. A missing
 * or unknown status is shown as "pending", because the select needs a value that matches one of
 * its options.
 */
function StatusPill({
  request,
  onChange,
}: {
  request: HelpRequestListItem;
  /**
   * Receives the chosen status; sending it to the server is the board's part.
   */
  onChange: (s: HelpStatus) => void;
}) {
  // Supplies the colour and icon for the raw status, while the select below does its own check for
  // a status without an entry.
  const meta = statusMeta(request.status);
  const Icon = meta.icon;
  return (
    <label
      className={cn(
        "relative inline-flex items-center gap-1 rounded-full px-2 py-0.5 text-xs",
        meta.className,
      )}
    >
      <Icon className="size-3" aria-hidden="true" />
      <select
        aria-label={T.statusSelect}
        className="cursor-pointer appearance-none bg-transparent pr-3 outline-none"
        value={request.status && request.status in HELP_REQUEST_STATUS_META ? request.status : "pending"}
        onChange={(e) => onChange(e.target.value as HelpStatus)}
      >
        {HELP_STATUSES.map((s) => (
          <option key={s} value={s}>
            {HELP_REQUEST_STATUS_META[s].label}
          </option>
        ))}
      </select>
      <ChevronDown className="pointer-events-none absolute right-1.5 size-3" aria-hidden="true" />
    </label>
  );
}

/**
 * Shows one request in full. The backdrop closes the dialog only when the click landed on the
 * backdrop itself, so clicks inside the panel need no stopPropagation. Page address, request id
 * and screenshot button are left out when the request has none, and a creation time that formats
 * to nothing reads "-".
 */
function DetailView(props: { request: HelpRequestListItem; onClose: () => void; onScreenshot: () => void }) {
  const r = props.request;
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the backdrop closes on click; the close button is the keyboard path
    // biome-ignore lint/a11y/useKeyWithClickEvents: as above
    <div
      className="fixed inset-0 z-50 flex items-center justify-center bg-black/60 p-4"
      onClick={(e) => e.target === e.currentTarget && props.onClose()}
    >
      <div
        role="dialog"
        aria-modal="true"
        aria-label={T.detailTitle}
        className="w-full max-w-lg rounded-lg bg-card p-5 shadow-lg"
      >
        <div className="mb-4 flex items-center justify-between">
          <h2 className="font-semibold">{T.detailTitle}</h2>
          <Button variant="ghost" size="icon" aria-label={T.close} onClick={props.onClose}>
            <X className="size-4" />
          </Button>
        </div>
        <dl className="flex flex-col gap-3 text-sm">
          <Field label={T.org}>{r.organizationName}</Field>
          <Field label={T.user}>{`${r.userName} (${r.userEmail})`}</Field>
          <Field label={T.message}>
            <span className="whitespace-pre-wrap">{r.message}</span>
          </Field>
          {r.pageUrl && (
            <Field label={T.pageUrl}>
              <span className="break-all">{displayPageUrl(r.pageUrl)}</span>
            </Field>
          )}
          {r.requestId && (
            <Field label={T.requestId}>
              <code className="select-all font-mono">{r.requestId}</code>
            </Field>
          )}
          <Field label={T.sentAt}>{formatDateTime(r.createdAt) || "-"}</Field>
        </dl>
        {r.screenshotUrl && (
          <Button variant="outline" className="mt-4 w-full" onClick={props.onScreenshot}>
            <ImageIcon className="size-4" />
            {T.showScreenshot}
          </Button>
        )}
      </div>
    </div>
  );
}

/**
 * One term and its value. The div around the pair is allowed inside a dl and lets the list's gap
 * fall between pairs instead of between a term and its value.
 */
function Field({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <div>
      <dt className="text-xs text-muted-foreground">{label}</dt>
      <dd>{children}</dd>
    </div>
  );
}

/**
 * Sits at z-index 60, above the detail dialog's 50, and closes by its button or a click on the
 * bare backdrop.
 */
function ScreenshotView({ path, onClose }: { path: string; onClose: () => void }) {
  // The hook turns the path into something an img can show. Until src is set, the box shows either
  // the loading text or, once failed is true, the failure text.
  const shot = useScreenshot(path);
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the backdrop closes on click; the close button is the keyboard path
    // biome-ignore lint/a11y/useKeyWithClickEvents: as above
    <div
      className="fixed inset-0 z-[60] flex items-center justify-center bg-black/80 p-4"
      onClick={(e) => e.target === e.currentTarget && onClose()}
    >
      <div className="relative max-h-[90vh] max-w-5xl overflow-auto">
        {shot.src ? (
          <img src={shot.src} alt="Screenshot" className="max-w-full" />
        ) : (
          <div className="p-10 text-sm text-white">{shot.failed ? T.screenshotFailed : T.loading}</div>
        )}
        <button
          type="button"
          aria-label={T.close}
          onClick={onClose}
          className="absolute top-2 right-2 flex size-8 items-center justify-center rounded-full bg-black/70 text-white"
        >
          <X className="size-4" />
        </button>
      </div>
    </div>
  );
}

/** Every organisation's help requests with their statuses, screenshots and deletion. */
/** One help request in the board's table: selection, status, who, what, when and its actions. */
export function HelpRequestRow(p: {
  request: HelpRequestListItem;
  selected: boolean;
  /**
   * True while the deletion of any row is under way, not just this one, since the board uses a
   * single mutation for them all.
   */
  deleting: boolean;
  /**
   * Carries no value: the board flips whether the request's id is in its selection.
   */
  onToggle: () => void;
  onStatusChange: (status: HelpStatus) => void;
  /** Opens the request's detail, or its screenshot at once. */
  onOpen: (screenshot: boolean) => void;
  /**
   * Reached only from the button shown for resolved requests. The click goes straight through,
   * without the confirmation that bulk deletion asks for.
   */
  onDelete: () => void;
}) {
  const r = p.request;
  return (
    <tr className="border-t border-border" data-testid="help-row">
      <td className="px-3 py-2">
        <Checkbox aria-label={T.select} checked={p.selected} onCheckedChange={p.onToggle} />
      </td>
      <td className="px-3 py-2">
        <StatusPill request={r} onChange={p.onStatusChange} />
      </td>
      <td className="px-3 py-2">{r.organizationName}</td>
      <td className="px-3 py-2">
        <div>{r.userName}</div>
        <div className="text-xs text-muted-foreground">{r.userEmail}</div>
      </td>
      <td className="max-w-xs truncate px-3 py-2">{r.message}</td>
      <td className="whitespace-nowrap px-3 py-2">{formatDateTime(r.createdAt) || "-"}</td>
      <td className="px-3 py-2">
        <div className="flex items-center gap-1">
          {r.screenshotUrl && (
            <Button variant="ghost" size="sm" onClick={() => p.onOpen(true)}>
              <ImageIcon className="size-4" />
              {T.screenshot}
            </Button>
          )}
          <Button variant="ghost" size="sm" onClick={() => p.onOpen(false)}>
            {T.detail}
          </Button>
          {r.status === "resolved" && (
            <Button
              variant="ghost"
              size="icon"
              title={T.delete}
              aria-label={T.delete}
              disabled={p.deleting}
              onClick={p.onDelete}
            >
              <Trash2 className="size-4 text-destructive" />
            </Button>
          )}
        </div>
      </td>
    </tr>
  );
}

/**
 * Holds the board's state and its server calls. The list query follows the filter, and counts,
 * tick marks and the open dialog are derived from its answer on each render.
 */
export function HelpRequestBoard() {
  const queryClient = useQueryClient();
  // Part of the query's input, so choosing another filter asks for a different list. The loading
  // text shows while that list has no data yet.
  const [filter, setFilter] = useState<HelpFilter>("all");
  // Ids rather than rows, and not cleared by a change of filter. The selection can therefore hold
  // requests that are not in the list now shown, which the bulk confirmation points out.
  const [selected, setSelected] = useState<Set<string>>(new Set());
  // Only the id is stored; the request itself is looked up in the current list on each render.
  const [openId, setOpenId] = useState<string | null>(null);
  // Chooses between the two dialogs for the open request: false for the detail, true for the
  // screenshot. It has no effect while no request is open.
  const [shotOpen, setShotOpen] = useState(false);
  const { confirm, ConfirmDialog } = useConfirmDialog();
  // Asks for at most 100 requests, so the rows, the counts and the select-all box work on that
  // portion.
  const list = useQuery(cs.listHelpRequests.queryOptions({ input: { status: filter, limit: 100 } }));
  // Empty while nothing has arrived, which lets the code below run without checks. The table area
  // tests isPending first, so loading is not mistaken for an empty list.
  const items = list.data?.items ?? [];
  // The key is taken without an input, so the invalidation is not tied to the filter in use. The
  // promise is returned so that the mutations can wait for the refetch.
  const refresh = () => queryClient.invalidateQueries({ queryKey: cs.listHelpRequests.key() });

  const setStatus = useMutation({
    ...cs.updateHelpRequestStatus.mutationOptions(),
    onSuccess: async () => {
      toastSuccess(T.statusUpdated);
      // Waiting keeps the mutation pending until the list has been fetched again.
      await refresh();
    },
  });
  const removeOne = useMutation({
    ...cs.deleteHelpRequest.mutationOptions(),
    onSuccess: async () => {
      toastSuccess(T.deleted);
      // As the mutation stays pending during the refetch, the delete buttons remain disabled until
      // the deleted row has had the chance to leave the table; otherwise it could be clicked a
      // second time.
      await refresh();
    },
    onError: () => toastError(T.deleteFailed),
  });
  const removeMany = useMutation({
    ...cs.deleteHelpRequestsBulk.mutationOptions(),
    onSuccess: async (result) => {
      // Reports the number the server says it deleted, which need not equal the number of ids
      // sent.
      toastSuccess(T.bulkDeleted(result.deletedCount));
      // Cleared only on success. After a failure the ticks remain, so the same deletion can be
      // tried again.
      setSelected(new Set());
      await refresh();
    },
    onError: () => toastError(T.bulkFailed),
  });

  // Asks first, then deletes. The set used is the one from the render in which the button was
  // clicked, so the ids sent after the wait are the ones counted in the dialog's title.
  const bulkDelete = async () => {
    // With selected ids missing from the list on screen, the dialog puts an extra sentence with
    // their number before the usual warning, as the operator cannot see those rows.
    const hidden = hiddenSelected(selected, items);
    const ok = await confirm({
      title: T.bulkConfirmTitle(selected.size),
      description: hidden > 0 ? `${T.bulkConfirmHidden(hidden)}${T.bulkConfirmBody}` : T.bulkConfirmBody,
      confirmLabel: T.delete,
      variant: "destructive",
    });
    // The set is spread into an array for the request. Cancelling sends nothing and keeps the
    // selection.
    if (ok) removeMany.mutate({ ids: [...selected] });
  };

  // Null until the list has arrived, which leaves out the tiles and the numbers on the buttons
  // instead of showing zeros. The figures are counted from the loaded rows, not asked from the
  // server.
  const counts = list.data ? statusCounts(items) : null;
  const toggle = (id: string) =>
    setSelected((s) => {
      // A copy is needed because React compares state by reference: changing the old set and
      // returning it would not redraw the ticks. Starting from s rather than selected keeps quick
      // successive toggles from overwriting each other.
      const next = new Set(s);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });
  // Looking the request up by id keeps an open dialog in step with refetched data. When the
  // request is no longer in the list, after a deletion or a change of filter, this becomes null
  // and the dialog goes away.
  const open = items.find((r) => r.id === openId) ?? null;

  return (
    <div className="flex flex-col gap-4">
      <div className="flex flex-wrap items-center gap-2">
        {FILTERS.map((f) => (
          <Button
            key={f}
            size="sm"
            variant={filter === f ? "default" : "outline"}
            className={cn(filter === f && "bg-success text-white hover:bg-success/90")}
            aria-pressed={filter === f}
            onClick={() => setFilter(f)}
          >
            {filterLabel(f)}
            {counts && f !== "all" && <span className="ml-1 tabular-nums">({counts[f]})</span>}
          </Button>
        ))}
        <div className="ml-auto flex items-center gap-2">
          {selected.size > 0 && (
            <Button
              variant="destructive"
              size="sm"
              disabled={removeMany.isPending}
              onClick={() => void bulkDelete()}
            >
              <Trash2 className="size-4" />
              {T.bulkDelete(selected.size)}
            </Button>
          )}
          <Button
            variant="ghost"
            size="icon"
            aria-label={T.refresh}
            title={T.refresh}
            onClick={() => void refresh()}
          >
            <RefreshCw className="size-4" />
          </Button>
        </div>
      </div>
      {counts && (
        <div className="grid grid-cols-3 gap-3">
          {HELP_STATUSES.map((s) => (
            <div
              key={s}
              className="rounded-lg border border-border bg-card p-3"
              data-testid={`help-count-${s}`}
            >
              <div
                className={cn(
                  "text-2xl font-semibold tabular-nums",
                  HELP_REQUEST_STATUS_META[s].className.split(" ")[0],
                )}
              >
                {counts[s]}
              </div>
              <div className="text-xs text-muted-foreground">{HELP_REQUEST_STATUS_META[s].label}</div>
            </div>
          ))}
        </div>
      )}
      {list.isPending ? (
        <p className="py-10 text-center text-sm text-muted-foreground">{T.loading}</p>
      ) : items.length === 0 ? (
        <p className="py-10 text-center text-sm text-muted-foreground">{T.empty}</p>
      ) : (
        <div className="overflow-x-auto rounded-lg border border-border">
          <table className="w-full text-sm">
            <thead className="bg-muted/50 text-left text-xs text-muted-foreground">
              <tr>
                <th className="w-10 px-3 py-2">
                  <Checkbox
                    aria-label={T.selectAll}
                    checked={allTicked(selected, items)}
                    onCheckedChange={() => setSelected(toggleAll(selected, items))}
                  />
                </th>
                {T.columns.map((c) => (
                  <th key={c} className="px-3 py-2 font-medium">
                    {c}
                  </th>
                ))}
              </tr>
            </thead>
            <tbody>
              {items.map((r) => (
                <HelpRequestRow
                  key={r.id}
                  request={r}
                  selected={selected.has(r.id)}
                  deleting={removeOne.isPending}
                  onToggle={() => toggle(r.id)}
                  onStatusChange={(status) => setStatus.mutate({ id: r.id, status })}
                  onOpen={(screenshot) => {
                    setOpenId(r.id);
                    // Set on each opening, so a value left from the previous request cannot decide
                    // which dialog appears. Closing the screenshot resets only this flag, so the
                    // detail follows, even when the screenshot was opened straight from the row.
                    setShotOpen(screenshot);
                  }}
                  onDelete={() => removeOne.mutate({ id: r.id })}
                />
              ))}
            </tbody>
          </table>
        </div>
      )}
      {open && !shotOpen && (
        <DetailView request={open} onClose={() => setOpenId(null)} onScreenshot={() => setShotOpen(true)} />
      )}
      {open && shotOpen && open.screenshotUrl && (
        <ScreenshotView path={open.screenshotUrl} onClose={() => setShotOpen(false)} />
      )}
      {ConfirmDialog}
    </div>
  );
}
