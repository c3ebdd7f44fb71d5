/*
 * Lists the reported client errors in a paged table that refreshes itself and can be narrowed to
 * one organisation. The organisation and the offset are page state and form the query's input, so
 * changing either asks for another slice. The reply's total goes through pagerState, which
 * supplies the pager's text, the button states and the offsets to move to. One row at a time can
 * be expanded, and its details appear as an extra table row directly beneath it.
 */
import { useQuery } from "@tanstack/react-query";
import { Bug, ChevronDown, ChevronRight } from "lucide-react";
import { Fragment, useState } from "react";
import { rpcQuery } from "@/foundation/api";
import { type ClientErrorEntry, JAPAN_TIME_ZONE } from "@/foundation/contract";
import { Button, Spinner } from "@/foundation/ui";
import { CLIENT_ERROR_PAGE_SIZE, pagerState, reporterOf, sourceLabel } from "../client-errors/error-rules";
import { ERROR_TEXTS as T } from "../client-errors/texts";

const DETAILS_LABEL = "詳細";

const cs = rpcQuery.customerSuccess;
/**
 * In milliseconds, so the shown slice is asked for again every 30 seconds.
 */
const REFETCH_MS = 30_000;

/**
 * The zone is fixed, so the column does not depend on where the viewer's computer is set: 20:00
 * UTC reads as 05:00 of the next day in Japan. The year is left out to fit the narrow column.
 */
const shortTime = (v: string | Date) =>
  new Date(v).toLocaleString("ja-JP", {
    timeZone: JAPAN_TIME_ZONE,
    month: "short",
    day: "numeric",
    hour: "2-digit",
    minute: "2-digit",
  });

/**
 * A caption above its value. The mono flag picks the small fixed-width style, used for text that
 * is compared or copied character by character, such as a request id or a stack.
 */
function Detail({ label, children, mono }: { label: string; children: React.ReactNode; mono?: boolean }) {
  return (
    <div>
      <div className="text-xs text-muted-foreground">{label}</div>
      <div className={mono ? "font-mono text-xs" : "text-sm"}>{children}</div>
    </div>
  );
}

/**
 * The message is shown in full here, since the row cuts it to one line. The page address, request
 * id, user agent and stack each appear only when they hold something, so an entry without them
 * leaves no empty captions. Long unbroken text is allowed to wrap anywhere in the message and the
 * address, and the stack scrolls within its own box.
 */
function EntryDetails({ e }: { e: ClientErrorEntry }) {
  return (
    <div className="flex flex-col gap-3 bg-muted/30 p-4" data-testid="error-details">
      <Detail label={T.message}>
        <span className="whitespace-pre-wrap break-all">{e.message}</span>
      </Detail>
      {e.pageUrl && (
        <Detail label={T.pageUrl}>
          <span className="break-all">{e.pageUrl}</span>
        </Detail>
      )}
      {e.requestId && (
        <Detail label={T.requestId} mono>
          <span className="select-all">{e.requestId}</span>
        </Detail>
      )}
      {e.userAgent && <Detail label={T.userAgent}>{e.userAgent}</Detail>}
      {e.stack && (
        <Detail label={T.stack} mono>
          <pre className="max-h-60 overflow-auto whitespace-pre-wrap rounded bg-muted p-2">{e.stack}</pre>
        </Detail>
      )}
      <div className="text-xs text-muted-foreground">
        {T.firstAt}
        {new Date(e.createdAt).toLocaleString("ja-JP")} / ID: {e.id}
      </div>
    </div>
  );
}

/** One reported error: its mark, when it last happened, who reported it, its source, message and count. */
function ClientErrorRow({ e, open, onToggle }: { e: ClientErrorEntry; open: boolean; onToggle: () => void }) {
  // A row cannot carry an expanded state, so its first cell's button does; a click anywhere on the row does the same.
  return (
    <tr
      className="cursor-pointer border-t border-border hover:bg-muted/40"
      data-testid="error-row"
      onClick={onToggle}
    >
      <td className="px-2 py-2 text-muted-foreground">
        <button
          type="button"
          aria-expanded={open}
          aria-label={DETAILS_LABEL}
          className="flex rounded outline-none focus-visible:ring-2 focus-visible:ring-ring"
          onClick={(k) => {
            // Keeps the click from reaching the row's own handler, so one press calls onToggle
            // once. Enter and Space on the focused button arrive here as clicks too.
            k.stopPropagation();
            onToggle();
          }}
        >
          {open ? <ChevronDown className="size-4" /> : <ChevronRight className="size-4" />}
        </button>
      </td>
      <td className="px-3 py-2 whitespace-nowrap">{shortTime(e.lastOccurredAt)}</td>
      <td className="px-3 py-2">
        <div className="truncate">{e.organizationName ?? "-"}</div>
        <div className="truncate text-xs text-muted-foreground">{reporterOf(e)}</div>
      </td>
      <td className="px-3 py-2">
        <span className="rounded-full bg-warning/15 px-2 py-0.5 text-xs text-warning">
          {sourceLabel(e.source)}
        </span>
      </td>
      <td className="truncate px-3 py-2 font-mono text-xs">{e.message}</td>
      <td className="px-3 py-2">
        {e.occurrenceCount > 1 ? (
          <span className="rounded-full bg-destructive px-2 py-0.5 text-xs text-white">
            ×{e.occurrenceCount}
          </span>
        ) : (
          "1"
        )}
      </td>
    </tr>
  );
}

/** The errors clients reported on their own, grouped with their counts, fifty at a time. */
export function CSClientErrorsPage() {
  // Counts entries, not pages. Apart from the filter's reset to 0, it moves only to offsets that
  // pagerState worked out.
  const [offset, setOffset] = useState(0);
  // The empty string stands for all organisations and matches the value of the select's first
  // option.
  const [org, setOrg] = useState("");
  // A single id, so opening one row closes the one before. Holding the id rather than a row index
  // keeps the same entry open when a refresh reorders the rows; if the entry is not in the current
  // slice, nothing is expanded.
  const [openId, setOpenId] = useState<string | null>(null);
  // The organisation key is left out entirely when no filter is set: with "" the input is just
  // limit and offset, with "o1" it also carries organizationId "o1". The render below tests for an
  // error first, then for pending, and only then reads list.data, which those two tests have
  // narrowed to a loaded reply.
  const list = useQuery(
    cs.csListClientErrors.queryOptions({
      input: { ...(org ? { organizationId: org } : {}), limit: CLIENT_ERROR_PAGE_SIZE, offset },
      refetchInterval: REFETCH_MS,
    }),
  );
  // Serves only the filter's options. Until it answers the select offers just the entry for all
  // organisations, and the table does not wait for it.
  const customers = useQuery(cs.listCustomers.queryOptions({ input: {} }));
  // Computed on every render, also before the first reply, hence the total of 0 as a stand-by. The
  // pager itself is drawn only when there are rows.
  const pager = pagerState(offset, list.data?.total ?? 0);

  return (
    <section data-page="CSClientErrorsPage" className="flex flex-col">
      <header className="sticky top-0 z-10 flex items-center justify-between gap-4 border-b border-border bg-background px-6 py-4">
        <div className="flex items-center gap-3">
          <Bug className="size-6 text-destructive" aria-hidden="true" />
          <div>
            <h1 className="text-xl font-semibold">{T.title}</h1>
            <p className="text-sm text-muted-foreground">{T.subtitle}</p>
          </div>
        </div>
        <select
          aria-label={T.orgFilter}
          className="h-9 rounded-md border border-border bg-background px-2 text-sm"
          value={org}
          onChange={(e) => {
            setOrg(e.target.value);
            // The old offset belongs to the previous filter. Kept at 100 for an organisation with
            // 20 errors, it would ask for a slice past the end, and the empty text would then show
            // with no pager to go back.
            setOffset(0);
          }}
        >
          <option value="">{T.allOrgs}</option>
          {customers.data?.items.map((c) => (
            <option key={c.id} value={c.id}>
              {c.name}
            </option>
          ))}
        </select>
      </header>
      <div className="p-6">
        {list.isError ? (
          <p className="text-sm text-destructive">{T.failed}</p>
        ) : list.isPending ? (
          <div className="flex justify-center py-10">
            <Spinner className="size-6" />
          </div>
        ) : list.data.items.length === 0 ? (
          <p className="py-10 text-center text-sm text-muted-foreground">{T.empty}</p>
        ) : (
          <>
            <div className="overflow-x-auto rounded-lg border border-border">
              <table className="w-full table-fixed text-sm">
                <thead className="bg-muted/50 text-left text-xs text-muted-foreground">
                  <tr>
                    <th className="w-8" />
                    <th className="w-32 px-3 py-2 font-medium">{T.columns[0]}</th>
                    <th className="w-48 px-3 py-2 font-medium">{T.columns[1]}</th>
                    <th className="w-36 px-3 py-2 font-medium">{T.columns[2]}</th>
                    <th className="px-3 py-2 font-medium">{T.columns[3]}</th>
                    <th className="w-16 px-3 py-2 font-medium">{T.columns[4]}</th>
                  </tr>
                </thead>
                <tbody>
                  {list.data.items.map((e) => {
                    // Decided here rather than inside the row, because it controls both the row's
                    // arrow and the details row that follows.
                    const open = e.id === openId;
                    // The fragment carries the key because an entry may yield two table rows. The
                    // details cell spans 6 columns, which has to match the header: one blank cell
                    // for the arrow and five named from T.columns, in the same order as the row's
                    // cells.
                    return (
                      <Fragment key={e.id}>
                        <ClientErrorRow e={e} open={open} onToggle={() => setOpenId(open ? null : e.id)} />
                        {open && (
                          <tr>
                            <td colSpan={6}>
                              <EntryDetails e={e} />
                            </td>
                          </tr>
                        )}
                      </Fragment>
                    );
                  })}
                </tbody>
              </table>
            </div>
            <div className="mt-4 flex items-center justify-between text-sm">
              <span className="text-muted-foreground" data-testid="error-pager">
                {pager.text}
              </span>
              <div className="flex gap-2">
                <Button
                  variant="outline"
                  size="sm"
                  disabled={!pager.canPrev}
                  onClick={() => setOffset(pager.prevOffset)}
                >
                  {T.prev}
                </Button>
                <Button
                  variant="outline"
                  size="sm"
                  disabled={!pager.canNext}
                  onClick={() => setOffset(pager.nextOffset)}
                >
                  {T.next}
                </Button>
              </div>
            </div>
          </>
        )}
      </div>
    </section>
  );
}
