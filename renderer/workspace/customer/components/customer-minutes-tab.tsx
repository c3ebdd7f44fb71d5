// The customer's minutes: a list beside the selected one's summary, key points and next actions.
import { Square } from "lucide-react";
import { useEffect, useMemo } from "react";
import { useNavigate } from "react-router";
import type { CompanyMinute, MinuteId } from "@/foundation/contract";
import { cn } from "@/foundation/lib";
import { Button, ListEndLoader } from "@/foundation/ui";
import { normalizeActionItems, normalizeKeyPoints, useMinutesSidebarStore } from "@/minutes";
import { minuteDateLabel, minuteDurationLabel, sortMinutesNewestFirst } from "../lib/values";
import { MINUTES_TAB_TEXTS as T } from "../texts";

/**
 * The selection lives in the parent: the tab reports a click through onSelect and highlights
 * whatever selectedId comes back. Paging works the same way, with the parent appending further
 * minutes to the array.
 */
export interface CustomerMinutesTabProps {
  minutes: readonly CompanyMinute[];
  /**
   * Only adds a loading line above; the list and the open minute stay usable meanwhile.
   */
  isRefreshing: boolean;
  /**
   * Null or empty asks the tab to pick the newest minute. An id that is not in minutes is kept as
   * it is, and the detail pane shows the prompt to choose.
   */
  selectedId: string | null;
  onSelect: (id: string) => void;
  hasMore: boolean;
  isLoadingMore: boolean;
  onLoadMore: () => void;
}

/**
 * Sorts the minutes, makes sure something is selected when there is anything to select, and passes
 * the chosen one to MinuteDetail.
 */
export function CustomerMinutesTab(props: CustomerMinutesTabProps) {
  const { minutes, isRefreshing, selectedId, onSelect } = props;
  const navigate = useNavigate();
  const openSidebar = useMinutesSidebarStore((s) => s.openSidebar);
  // The order is worked out again only when the array reference changes, so changing the selection
  // doesn't sort anew.
  const sorted = useMemo(() => sortMinutesNewestFirst(minutes), [minutes]);
  // An id rather than the minute itself, so the effect below compares by value and doesn't rerun
  // just because the list was rebuilt.
  const newestId = sorted[0]?.id ?? null;
  // Runs after rendering because it changes the parent's state. It should get a stable onSelect;
  // otherwise it is evaluated again with each new function, though it acts only while nothing is
  // selected.
  useEffect(() => {
    // A newer minute arriving later doesn't take over: with A selected and B now on top, A stays
    // open. With an empty list nothing is reported.
    if (!selectedId && newestId) onSelect(newestId);
  }, [selectedId, newestId, onSelect]);
  // Looked up in the current list on each render, so refreshed data shows in the detail at once.
  // Undefined when nothing matches.
  const selected = sorted.find((m) => m.id === selectedId);

  return (
    <div className="space-y-2">
      {isRefreshing && <p className="text-xs text-muted-foreground">{T.loading}</p>}
      {sorted.length === 0 ? (
        <p className="py-10 text-center text-sm text-muted-foreground">{T.empty}</p>
      ) : (
        <div
          className="grid gap-3 md:grid-cols-[minmax(0,2fr)_minmax(0,3fr)]"
          style={{ height: "min(700px, calc(100vh - 250px))" }}
        >
          <section aria-label={T.list} className="flex min-h-0 flex-col rounded-lg border border-border">
            <h3 className="border-b border-border px-3 py-2 text-sm font-semibold">{T.list}</h3>
            <ul className="min-h-0 flex-1 overflow-y-auto">
              {sorted.map((m) => (
                <li key={m.id}>
                  <button
                    type="button"
                    aria-current={m.id === selectedId || undefined}
                    onClick={() => onSelect(m.id)}
                    className={cn(
                      "w-full border-b border-border px-3 py-2 text-left hover:bg-muted/50",
                      m.id === selectedId && "bg-primary/5",
                    )}
                  >
                    <div className="truncate text-sm font-medium">{m.title}</div>
                    {m.summary && <p className="line-clamp-2 text-xs text-muted-foreground">{m.summary}</p>}
                    <div className="mt-1 flex gap-2 text-[11px] text-muted-foreground">
                      <span>{minuteDateLabel(m.createdAt)}</span>
                      <span>{minuteDurationLabel(m.durationSeconds, T.minutesUnit)}</span>
                    </div>
                  </button>
                </li>
              ))}
              {props.hasMore && (
                <li>
                  <ListEndLoader hasMore isLoadingMore={props.isLoadingMore} onLoadMore={props.onLoadMore} />
                </li>
              )}
            </ul>
          </section>
          <section aria-label={T.detail} className="flex min-h-0 flex-col rounded-lg border border-border">
            <h3 className="border-b border-border px-3 py-2 text-sm font-semibold">{T.detail}</h3>
            {selected ? (
              <MinuteDetail
                minute={selected}
                onSidebar={() => openSidebar(selected.id as MinuteId)}
                onOpen={() => navigate(`/minutes/${selected.id}`)}
              />
            ) : (
              <p className="p-4 text-sm text-muted-foreground">{T.choose}</p>
            )}
          </section>
        </div>
      )}
    </div>
  );
}

/**
 * Shows one minute without state of its own. Summary, key points and actions each appear with
 * their heading only when they have content, so a bare minute consists of the buttons, title and
 * date.
 */
function MinuteDetail({
  minute,
  onSidebar,
  onOpen,
}: {
  minute: CompanyMinute;
  /**
   * Opens the minute in the sidebar while the customer page stays; onOpen navigates away to the
   * minute's own page.
   */
  onSidebar: () => void;
  onOpen: () => void;
}) {
  // Both stored fields go through the normalisers first, because the code below relies on arrays:
  // it reads length and maps over them.
  const keyPoints = normalizeKeyPoints(minute.keyPoints);
  // Each entry needs an id, used as the React key, and a text. The square beside it is only an
  // icon, so actions can't be ticked off here.
  const actions = normalizeActionItems(minute.actionItems);
  return (
    <div className="min-h-0 flex-1 space-y-3 overflow-y-auto p-3">
      <div className="flex justify-end gap-2">
        <Button size="sm" variant="outline" onClick={onSidebar}>
          {T.sidebar}
        </Button>
        <Button size="sm" variant="outline" onClick={onOpen}>
          {T.open}
        </Button>
      </div>
      <h4 className="text-base font-semibold">{minute.title}</h4>
      <p className="text-xs text-muted-foreground">
        {T.createdAt}
        {minuteDateLabel(minute.createdAt)}
      </p>
      {minute.summary && (
        <div>
          <h5 className="text-xs font-semibold text-muted-foreground">{T.summary}</h5>
          <p className="text-sm whitespace-pre-wrap">{minute.summary}</p>
        </div>
      )}
      {keyPoints.length > 0 && (
        <div>
          <h5 className="text-xs font-semibold text-muted-foreground">{T.keyPoints}</h5>
          <ul className="list-disc space-y-0.5 pl-5 text-sm">
            {keyPoints.map((k, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: key points are plain texts that may repeat
              <li key={i}>{k}</li>
            ))}
          </ul>
        </div>
      )}
      {actions.length > 0 && (
        <div>
          <h5 className="text-xs font-semibold text-muted-foreground">{T.actions}</h5>
          <ul className="space-y-1 text-sm">
            {actions.map((a) => (
              <li key={a.id} className="flex items-start gap-2">
                <Square className="mt-0.5 size-4 shrink-0 text-muted-foreground" aria-hidden="true" />
                <span>{a.text}</span>
              </li>
            ))}
          </ul>
        </div>
      )}
    </div>
  );
}
