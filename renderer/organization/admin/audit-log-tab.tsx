/*
 * Shows the organisation's audit log as a filtered, paged table with a detail dialog for one
 * entry. `auditQueries` builds the reads for both the prefetch hook and the tab, so the two share
 * cache keys as long as they pass the same organisation, page and filters. In the tab, the page
 * number and the two filter choices live in local state; changing one gives a new log key and
 * thereby a new read. Clicking a row's detail button stores that entry, which opens the dialog.
 */
import { useQuery, useQueryClient } from "@tanstack/react-query";
import {
  ArrowRight,
  Building2,
  ChevronLeft,
  ChevronRight,
  Clock,
  FileText,
  Filter,
  User,
  Users,
} from "lucide-react";
import { useEffect, useState } from "react";
import { rpcQuery } from "@/foundation/api";
import { type AuditLogEntry, auditActionLabel } from "@/foundation/contract";
import { formatDateTime } from "@/foundation/format";
import { scopedKey, useCurrentOrganizationId, usePermission } from "@/foundation/organization";
import { translateServerError } from "@/foundation/toast";
import {
  Badge,
  Button,
  Card,
  Dialog,
  DialogContent,
  DialogHeader,
  DialogTitle,
  Select,
  SelectContent,
  SelectItem,
  SelectTrigger,
  SelectValue,
  Spinner,
} from "@/foundation/ui";
import { AUDIT_PAGE_SIZE, auditPager } from "../lib/audit-paging";
import { AUDIT_TEXTS as T } from "./texts";

/**
 * Select value of the "all" choices. State keeps "" for no filter, and the change handlers
 * translate between the two, so this marker does not reach the server as a filter.
 */
const ALL = "__all__";
/**
 * Both parts are optional, and an absent one means that the log is not narrowed by it.
 */
type AuditFilters = { action?: string; actorUserId?: string };

/** Target kinds and their icons; any other kind shows the generic record icon. */
export const AUDIT_TARGET_ICONS = {
  member: User,
  organization: Building2,
  company: Building2,
  team: Users,
  task: FileText,
} as const;

/**
 * Checks for an own property because a plain lookup would also find inherited names: a kind called
 * "constructor" would return a function from Object's prototype instead of an icon.
 */
const targetIcon = (kind: string) =>
  Object.hasOwn(AUDIT_TARGET_ICONS, kind)
    ? AUDIT_TARGET_ICONS[kind as keyof typeof AUDIT_TARGET_ICONS]
    : FileText;
/**
 * An entry without a creation time shows a dash in the table and in the dialog alike.
 */
const when = (value: AuditLogEntry["createdAt"]) => (value ? formatDateTime(value) : "-");

/**
 * Prints one side of a change as JSON indented by two spaces. Long values wrap, and tall ones
 * scroll inside the block instead of stretching the dialog.
 */
function JsonBlock({ title, value }: { title: string; value: object }) {
  return (
    <div className="min-w-0 flex-1">
      <p className="mb-1 text-xs font-medium text-muted-foreground">{title}</p>
      <pre className="max-h-64 overflow-auto rounded-md bg-muted p-2 text-xs break-all whitespace-pre-wrap">
        {JSON.stringify(value, null, 2)}
      </pre>
    </div>
  );
}

/**
 * `entry` is both the content and the open flag: null means closed. The dialog cannot close
 * itself; it calls `onClose`, and the parent then clears the entry.
 */
function AuditDetailDialog({ entry, onClose }: { entry: AuditLogEntry | null; onClose: () => void }) {
  // An entry may have no changes, or just one side of them. Each block is shown only when its side
  // exists, and the arrow between them needs both.
  const before = entry?.changes?.before;
  const after = entry?.changes?.after;
  return (
    <Dialog open={!!entry} onOpenChange={(open) => !open && onClose()}>
      <DialogContent className="max-w-2xl" aria-describedby={undefined}>
        <DialogHeader>
          <DialogTitle>{T.detailTitle}</DialogTitle>
        </DialogHeader>
        {entry && (
          <div className="flex flex-col gap-4 overflow-y-auto text-sm">
            <dl className="grid gap-3 sm:grid-cols-2">
              <div>
                <dt className="text-xs text-muted-foreground">{T.time}</dt>
                <dd>{when(entry.createdAt)}</dd>
              </div>
              <div>
                <dt className="text-xs text-muted-foreground">{T.actor}</dt>
                <dd>{entry.actorName ?? T.unknownActor}</dd>
              </div>
              <div>
                <dt className="text-xs text-muted-foreground">{T.action}</dt>
                <dd>
                  <Badge variant="secondary">{auditActionLabel(entry.action)}</Badge>
                </dd>
              </div>
              <div>
                <dt className="text-xs text-muted-foreground">{T.status}</dt>
                <dd>
                  {entry.status === "success" ? (
                    <Badge>{T.success}</Badge>
                  ) : (
                    <Badge variant="destructive">{T.failure}</Badge>
                  )}
                </dd>
              </div>
              <div className="sm:col-span-2">
                <dt className="text-xs text-muted-foreground">{T.target}</dt>
                <dd>{entry.resourceName ?? "-"}</dd>
              </div>
            </dl>
            {entry.changes && (
              <div className="flex flex-col gap-2">
                <p className="font-medium">{T.changes}</p>
                <div className="flex flex-col items-stretch gap-2 sm:flex-row sm:items-start">
                  {before && <JsonBlock title={T.before} value={before} />}
                  {before && after && (
                    <ArrowRight
                      className="size-4 shrink-0 self-center text-muted-foreground"
                      aria-hidden="true"
                    />
                  )}
                  {after && <JsonBlock title={T.after} value={after} />}
                </div>
              </div>
            )}
          </div>
        )}
      </DialogContent>
    </Dialog>
  );
}

/** The tab's three reads: a page of the log with its filters, and the filters' choices. */
function auditQueries(organizationId: string | null | undefined, page: number, filters: AuditFilters) {
  // `page` counts from zero, so with twenty rows to a page, page 0 starts at offset 0 and page 2
  // at offset 40. Page and filters are part of the input and so of the query key, which caches
  // each combination separately.
  const logs = rpcQuery.audit.listLogs.queryOptions({
    input: { limit: AUDIT_PAGE_SIZE, offset: page * AUDIT_PAGE_SIZE, filters },
  });
  // The choices take no page or filter, so paging and filtering leave their keys unchanged and the
  // lists stay in place.
  const actions = rpcQuery.audit.getActionTypes.queryOptions({ input: {} });
  const actors = rpcQuery.audit.getActors.queryOptions({ input: {} });
  // Only the key is replaced; the fetch function and its input stay as they were. The inputs do
  // not name the organisation, so without the scoped key, rows cached for one organisation would
  // be found again after switching to another.
  return {
    logs: { ...logs, queryKey: scopedKey(logs.queryKey, organizationId) },
    actions: { ...actions, queryKey: scopedKey(actions.queryKey, organizationId) },
    actors: { ...actors, queryKey: scopedKey(actors.queryKey, organizationId) },
  };
}

/**
 * Reads the tab's first page while the organisation page opens on another tab, so that choosing the audit log
 * shows its rows at once instead of starting its reads then.
 */
export function usePrefetchAuditLog(enabled: boolean) {
  const organizationId = useCurrentOrganizationId();
  const queryClient = useQueryClient();
  useEffect(() => {
    // Waits for the organisation id because the keys depend on it. The effect runs again once the
    // id arrives, or when it changes.
    if (!enabled || !organizationId) return;
    // Must match the tab's first render, which has page 0 and no filters. React Query compares
    // keys by content, so a new `{}` here finds the same entry as the tab's own `{}`; another page
    // or filter would fill an entry that the tab does not open with.
    const q = auditQueries(organizationId, 0, {});
    // The promise can be dropped: `prefetchQuery` does not reject when the read fails. The tab
    // reads the same key itself on mounting, so a failure shows up there.
    void queryClient.prefetchQuery(q.logs);
    void queryClient.prefetchQuery(q.actions);
    void queryClient.prefetchQuery(q.actors);
  }, [enabled, organizationId, queryClient]);
}

/** The organisation's audit log, twenty to a page, by action and actor. */
export function AuditLogTab() {
  const organizationId = useCurrentOrganizationId();
  const { isAdmin } = usePermission();
  // All three reads wait until an organisation is known and the user is an admin.
  const enabled = !!organizationId && isAdmin;
  // Zero-based, as `auditQueries` expects; the pager adds one for display.
  const [page, setPage] = useState(0);
  const [action, setAction] = useState("");
  const [actor, setActor] = useState("");
  // Holds the entry itself rather than its id, so an open dialog keeps its content when the rows
  // are read again.
  const [shown, setShown] = useState<AuditLogEntry | null>(null);

  // An unset filter is left out rather than sent as "". Action "x" with no actor gives `{ action:
  // "x" }`, and no filters at all give `{}`, the very value that the prefetch uses.
  const filters = { ...(action ? { action } : {}), ...(actor ? { actorUserId: actor } : {}) };
  const q = auditQueries(organizationId, page, filters);
  // What the page read ahead stands at once and is read again, so the tab never shows an older log.
  const logs = useQuery({ ...q.logs, enabled, refetchOnMount: "always" });
  // If the choices are missing or their read fails, the select still offers its "all" entry; only
  // the log's own state decides between spinner, error card and table.
  const actions = useQuery({ ...q.actions, enabled, refetchOnMount: "always" });
  const actors = useQuery({ ...q.actors, enabled, refetchOnMount: "always" });

  // Goes back to the first page because the filtered log may be shorter. On page 4 the offset is
  // 80, so a filter that leaves 30 rows would show an empty page.
  const changeAction = (v: string) => {
    setAction(v === ALL ? "" : v);
    setPage(0);
  };
  const changeActor = (v: string) => {
    setActor(v === ALL ? "" : v);
    setPage(0);
  };

  // Pending means no data for the current key, which includes a query that is not enabled. The
  // spinner then replaces the whole tab, filters included, but the choices survive because their
  // state belongs to this component, and the hooks above have already run.
  if (logs.isPending)
    return (
      <div className="flex justify-center py-12">
        <Spinner className="size-6" />
      </div>
    );
  // A failed re-read also sets this state, so the card replaces rows that were already on screen.
  if (logs.isError)
    return (
      <Card className="border-destructive/50 bg-destructive/5 p-6 text-sm text-destructive">
        {T.failed(translateServerError(logs.error))}
      </Card>
    );

  // Both early returns are behind, so `logs.data` is defined from here on.
  const entries = logs.data.logs;
  const total = logs.data.total;
  // Supplies the page count, the first and last row numbers and whether the footer appears. The
  // buttons use the page count to keep `page` between 0 and `pages - 1`: with 45 rows, twenty to a
  // page, that makes three pages, 0 to 2.
  const pager = auditPager(total, page);

  return (
    <div className="flex flex-col gap-4">
      <div>
        <h2 className="text-lg font-semibold">{T.heading}</h2>
        <p className="text-sm text-muted-foreground">{T.lead}</p>
      </div>
      <div className="flex flex-wrap items-center gap-2">
        <div className="flex items-center gap-1.5">
          <Filter className="size-4 text-muted-foreground" aria-hidden="true" />
          <Select value={action || ALL} onValueChange={changeAction}>
            <SelectTrigger className="w-52" aria-label={T.actionPlaceholder}>
              <SelectValue placeholder={T.actionPlaceholder} />
            </SelectTrigger>
            <SelectContent>
              <SelectItem value={ALL}>{T.allActions}</SelectItem>
              {(actions.data ?? []).map((a) => (
                <SelectItem key={a} value={a}>
                  {auditActionLabel(a)}
                </SelectItem>
              ))}
            </SelectContent>
          </Select>
        </div>
        <div className="flex items-center gap-1.5">
          <User className="size-4 text-muted-foreground" aria-hidden="true" />
          <Select value={actor || ALL} onValueChange={changeActor}>
            <SelectTrigger className="w-52" aria-label={T.actorPlaceholder}>
              <SelectValue placeholder={T.actorPlaceholder} />
            </SelectTrigger>
            <SelectContent>
              <SelectItem value={ALL}>{T.allActors}</SelectItem>
              {(actors.data ?? []).map((a) => (
                <SelectItem key={a.actorUserId} value={a.actorUserId}>
                  {a.actorName ?? a.actorUserId}
                </SelectItem>
              ))}
            </SelectContent>
          </Select>
        </div>
        {(action || actor) && (
          <Button
            variant="ghost"
            size="sm"
            onClick={() => {
              // React batches the three updates of one click into a single render, so the log is
              // read once, unfiltered from the first page, and not once per setter.
              setAction("");
              setActor("");
              setPage(0);
            }}
          >
            {T.clear}
          </Button>
        )}
      </div>

      {entries.length === 0 ? (
        <Card className="flex flex-col items-center gap-2 p-8 text-center">
          <FileText className="size-8 text-muted-foreground" aria-hidden="true" />
          <p className="font-semibold">{T.emptyTitle}</p>
          <p className="text-sm text-muted-foreground">{T.emptyText}</p>
        </Card>
      ) : (
        <Card className="overflow-x-auto">
          <table className="w-full text-sm" aria-label={T.heading}>
            <thead className="border-b border-border text-left text-xs text-muted-foreground">
              <tr>
                <th className="px-4 py-2 font-medium">{T.colTime}</th>
                <th className="px-4 py-2 font-medium">{T.colActor}</th>
                <th className="px-4 py-2 font-medium">{T.colAction}</th>
                <th className="px-4 py-2 font-medium">{T.colTarget}</th>
                <th className="w-16 px-4 py-2" />
              </tr>
            </thead>
            <tbody>
              {entries.map((e) => {
                // Needs a capital letter: JSX takes a lower-case name for an HTML tag, not for a
                // component held in a variable.
                const Icon = targetIcon(e.resourceType);
                return (
                  <tr key={e.id} className="border-b border-border last:border-0">
                    <td className="px-4 py-2 whitespace-nowrap">
                      <span className="flex items-center gap-1.5">
                        <Clock className="size-3.5 text-muted-foreground" aria-hidden="true" />
                        {when(e.createdAt)}
                      </span>
                    </td>
                    <td className="px-4 py-2">
                      <span className="flex items-center gap-1.5">
                        <User className="size-3.5 text-muted-foreground" aria-hidden="true" />
                        {e.actorName ?? T.unknownActor}
                      </span>
                    </td>
                    <td className="px-4 py-2">
                      <Badge variant="secondary">{auditActionLabel(e.action)}</Badge>
                    </td>
                    <td className="max-w-56 px-4 py-2">
                      <span className="flex items-center gap-1.5">
                        <Icon className="size-3.5 shrink-0 text-muted-foreground" aria-hidden="true" />
                        <span className="truncate">{e.resourceName ?? "-"}</span>
                      </span>
                    </td>
                    <td className="px-4 py-2">
                      <Button variant="ghost" size="sm" onClick={() => setShown(e)}>
                        {T.detail}
                      </Button>
                    </td>
                  </tr>
                );
              })}
            </tbody>
          </table>
          {pager.shown && (
            <div className="flex items-center justify-between border-t border-border px-4 py-2 text-sm">
              <span className="text-muted-foreground">{T.range(total, pager.first, pager.last)}</span>
              <span className="flex items-center gap-2">
                <Button
                  variant="outline"
                  size="icon"
                  aria-label={T.previous}
                  disabled={page === 0}
                  onClick={() => setPage((p) => Math.max(0, p - 1))}
                >
                  <ChevronLeft className="size-4" aria-hidden="true" />
                </Button>
                <span className="tabular-nums">
                  {page + 1} / {pager.pages}
                </span>
                <Button
                  variant="outline"
                  size="icon"
                  aria-label={T.next}
                  disabled={page + 1 >= pager.pages}
                  onClick={() => setPage((p) => Math.min(pager.pages - 1, p + 1))}
                >
                  <ChevronRight className="size-4" aria-hidden="true" />
                </Button>
              </span>
            </div>
          )}
        </Card>
      )}
      <AuditDetailDialog entry={shown} onClose={() => setShown(null)} />
    </div>
  );
}
