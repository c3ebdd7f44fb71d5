// Everything that happened around one customer, by day, loading older pages as the end comes into view.
import { useInfiniteQuery } from "@tanstack/react-query";
import {
  Activity,
  ArrowRightLeft,
  CheckSquare,
  FileText,
  Mail,
  MessageSquare,
  Phone,
  StickyNote,
  User,
} from "lucide-react";
import { type ComponentType, useEffect, useMemo, useState } from "react";
import { useNavigate } from "react-router";
import { rpcQuery, STALE_TIME } from "@/foundation/api";
import type { CustomerTimelineItem } from "@/foundation/contract";
import { resolveServerUrl } from "@/foundation/format";
import { cn } from "@/foundation/lib";
import { Skeleton } from "@/foundation/ui";
import { TIMELINE_TEXTS as T } from "./texts";
import { groupTimelineByDay, timelineItemLink, timelineTime } from "./timeline-lib";

/**
 * Items asked for per request. A page counts items and not days, so one day can be split over two
 * pages.
 */
const PAGE_SIZE = 30;

/**
 * Look of one kind of activity. The dot and tile fields hold CSS classes: dot colours the marker
 * on the vertical line, tile the square behind the icon.
 */
interface KindMeta {
  label: string;
  icon: ComponentType<{ className?: string }>;
  dot: string;
  tile: string;
}

/**
 * Used for a type the table below lacks, so an unlisted kind still shows with a neutral icon
 * instead of failing on a missing entry.
 */
const FALLBACK: KindMeta = {
  label: "アクティビティ",
  icon: Activity,
  dot: "bg-muted-foreground/30",
  tile: "bg-gray-100 dark:bg-gray-500/10",
};

/**
 * Keyed by the item's type as the server sends it. The class names are written out whole because
 * Tailwind finds classes by scanning source text; names pieced together from a colour would get no
 * styles.
 */
export const timelineKindMeta: Record<string, KindMeta> = {
  chat: { label: "上司FB・メモ", icon: MessageSquare, dot: "bg-foreground", tile: "bg-muted" },
  minutes: {
    label: "議事録",
    icon: FileText,
    dot: "bg-green-500",
    tile: "bg-green-100 dark:bg-green-500/10",
  },
  task: { label: "タスク", icon: Activity, dot: "bg-foreground/70", tile: "bg-muted" },
  task_created: { label: "タスク作成", icon: CheckSquare, dot: "bg-foreground/70", tile: "bg-muted" },
  task_completed: {
    label: "タスク完了",
    icon: CheckSquare,
    dot: "bg-green-500",
    tile: "bg-green-100 dark:bg-green-500/10",
  },
  status_change: {
    label: "ステータス変更",
    icon: ArrowRightLeft,
    dot: "bg-purple-500",
    tile: "bg-purple-100 dark:bg-purple-500/10",
  },
  note: { label: "メモ", icon: StickyNote, dot: "bg-gray-500", tile: "bg-gray-100 dark:bg-gray-500/10" },
  call: { label: "電話", icon: Phone, dot: "bg-teal-500", tile: "bg-teal-100 dark:bg-teal-500/10" },
  email: { label: "メール", icon: Mail, dot: "bg-indigo-500", tile: "bg-indigo-100 dark:bg-indigo-500/10" },
};

export const kindMetaOf = (type: string): KindMeta => timelineKindMeta[type] ?? FALLBACK;

/**
 * Shares the rail, padding and dot offset of the real items. With pl-6 at 24px and a dot 10px
 * wide, -29px sets the dot from 5px left to 5px right of the border's inner edge, so it sits on
 * the line. Change the padding and the offset together.
 */
export function TimelineSkeleton() {
  return (
    <div className="relative space-y-4 border-l border-border pl-6" data-timeline-skeleton>
      <Skeleton className="h-4 w-24" />
      {[0, 1, 2, 3, 4].map((i) => (
        <div key={i} className="relative space-y-2">
          <span className="absolute -left-[29px] top-1 size-2.5 rounded-full bg-muted" />
          <div className="flex items-center gap-2">
            <Skeleton className="size-7 rounded-md" />
            <Skeleton className="h-4 w-48" />
          </div>
          <Skeleton className="h-3 w-64" />
          <div className="flex gap-2">
            <Skeleton className="h-3 w-16" />
            <Skeleton className="h-3 w-10" />
          </div>
        </div>
      ))}
    </div>
  );
}

/**
 * Builds the content once, then wraps it in a plain list item or in a clickable one, depending on
 * whether the item has a link.
 */
export function TimelineItem({ item }: { item: CustomerTimelineItem }) {
  const navigate = useNavigate();
  const meta = kindMetaOf(item.type);
  const Icon = meta.icon;
  // Null for everything but minutes with an entity id. It decides the wrapper below and also
  // whether the title is underlined on hover.
  const link = timelineItemLink(item);
  // Without an avatar address the generic user icon stands in, and without an actor name neither
  // is drawn.
  const avatar = item.actorAvatarUrl ? resolveServerUrl(item.actorAvatarUrl) : null;
  const body = (
    <>
      <span className={cn("absolute -left-[29px] top-2 size-2.5 rounded-full", meta.dot)} />
      <div className="flex items-start gap-2">
        <span className={cn("flex size-7 shrink-0 items-center justify-center rounded-md", meta.tile)}>
          <Icon className="size-4" />
        </span>
        <div className="min-w-0 flex-1">
          <p className="text-xs text-muted-foreground">{meta.label}</p>
          <p className={cn("text-sm font-medium", link && "group-hover:underline")}>{item.title}</p>
          {item.description && (
            <p className="line-clamp-2 text-xs text-muted-foreground">{item.description}</p>
          )}
          <div className="mt-1 flex items-center gap-2 text-xs text-muted-foreground">
            {item.actorName && (
              <span className="flex items-center gap-1">
                {avatar ? (
                  <img src={avatar} alt="" className="size-4 rounded-full" />
                ) : (
                  <User className="size-3" />
                )}
                {item.actorName}
              </span>
            )}
            <span>{timelineTime(item.createdAt)}</span>
          </div>
        </div>
      </div>
    </>
  );
  // Nothing to open: no button role and no tab stop, so keyboard users don't halt on items that do
  // nothing.
  if (!link)
    return (
      <li className="relative py-2" data-timeline-item>
        {body}
      </li>
    );
  return (
    <li className="relative" data-timeline-item>
      <div
        role="button"
        tabIndex={0}
        onClick={() => navigate(link)}
        onKeyDown={(e) => {
          // A div with the button role gets no key handling from the browser, so Enter and Space
          // are handled here. Without preventDefault, Space would also scroll the page.
          if (e.key === "Enter" || e.key === " ") {
            e.preventDefault();
            navigate(link);
          }
        }}
        className="group cursor-pointer rounded-md py-2 hover:bg-muted/50"
      >
        {body}
      </div>
    </li>
  );
}

/**
 * Pages from the query are flattened, grouped by day and drawn. A sentinel div after the last
 * group asks for the next page when it scrolls into view.
 */
export function CustomerTimeline({ companyId }: { companyId: string }) {
  const options = rpcQuery.crm.getCustomerTimeline.infiniteOptions({
    // The first request has no cursor, so the key is left out altogether; later ones carry the
    // nextCursor of the page before.
    input: (cursor: string | undefined) => ({ companyId, limit: PAGE_SIZE, ...(cursor ? { cursor } : {}) }),
    initialPageParam: undefined as string | undefined,
    // A page without a nextCursor makes hasNextPage false, which ends the loading.
    getNextPageParam: (last) => last.nextCursor,
  });
  const timeline = useInfiniteQuery({ ...options, staleTime: STALE_TIME.THIRTY_SEC });
  const { hasNextPage, isFetchingNextPage, fetchNextPage } = timeline;
  // Kept in state and not in a ref object, because the sentinel div is absent while the skeleton
  // or the empty text shows. Its mounting then causes a render, and the effect below runs with the
  // node.
  const [sentinel, setSentinel] = useState<HTMLDivElement | null>(null);
  // The empty fallback sits inside the memo, so the array stays the same between renders and the
  // grouping isn't repeated for nothing.
  const items = useMemo(() => timeline.data?.pages.flatMap((p) => p.items) ?? [], [timeline.data]);
  // Grouped over all loaded pages together, so a day cut by a page boundary keeps a single
  // heading.
  const groups = useMemo(() => groupTimelineByDay(items, (i) => i.createdAt), [items]);

  // Runs again when a fetch starts or ends. A new observer reports the current visibility at once,
  // so if a short page leaves the sentinel in view, the next one is fetched without further
  // scrolling.
  useEffect(() => {
    const node = sentinel;
    if (!node) return;
    const observer = new IntersectionObserver(
      (entries) => {
        // The fetching check keeps a sentinel that stays in view from asking for another page
        // while one is on its way.
        if (entries.some((e) => e.isIntersecting) && hasNextPage && !isFetchingNextPage) void fetchNextPage();
      },
      { threshold: 0.1 },
    );
    observer.observe(node);
    // Drops the old observer, whose callback still holds the earlier hasNextPage and
    // isFetchingNextPage.
    return () => observer.disconnect();
  }, [hasNextPage, isFetchingNextPage, fetchNextPage, sentinel]);

  // True only for a first load with nothing cached; later pages keep the list and add a line of
  // text under it.
  if (timeline.isLoading) return <TimelineSkeleton />;
  // Tests the groups and not the items, because items with unreadable times are left out of the
  // grouping.
  if (groups.length === 0)
    return (
      <div className="flex flex-col items-center gap-2 py-10 text-sm text-muted-foreground">
        <Activity className="size-6" aria-hidden="true" />
        {T.empty}
      </div>
    );
  return (
    <div className="space-y-4" data-customer-timeline>
      {groups.map((group) => (
        <section key={group.dayKey} className="space-y-1">
          <div className="flex items-center gap-2">
            <h3 className="shrink-0 text-xs font-semibold text-muted-foreground">{group.label}</h3>
            <hr className="flex-1 border-border" />
          </div>
          <ul className="relative ml-3 border-l border-border pl-6">
            {group.items.map((item) => (
              <TimelineItem key={item.id} item={item} />
            ))}
          </ul>
        </section>
      ))}
      <div ref={setSentinel} className="h-4" aria-hidden="true" />
      {isFetchingNextPage && <p className="text-center text-xs text-muted-foreground">{T.loading}</p>}
    </div>
  );
}
