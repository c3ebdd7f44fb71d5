/*
 * Builds the agent's top bar from small parts that can also be used alone: a credit ring, a menu
 * of recent conversations, an icon tile and a history heading. The bar keeps no state of its own;
 * the view it is given selects the parts, and clicks go back through callbacks. The recent
 * conversations are the one thing fetched here, by the menu itself. Texts appear or vanish by the
 * width of the surrounding container, which the bar sets up for its children.
 */
import { useQuery } from "@tanstack/react-query";
import { ArrowLeft, ChevronDown, History, MessageSquare, Plus } from "lucide-react";
import { rpcQuery } from "@/foundation/api";
import type { AiCreditBalance } from "@/foundation/contract";
import { formatShortDate } from "@/foundation/format";
import { cn } from "@/foundation/lib";
import {
  Badge,
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuLabel,
  DropdownMenuSeparator,
  DropdownMenuTrigger,
  Tooltip,
} from "@/foundation/ui";
import { HEADER, HISTORY } from "../texts";
import { AgentIcon } from "./icons";

/** The share of credits left as a ring, red at 20 % or less, amber at 40 % or less. */
export function CreditRing({
  remaining,
  limit,
  showLimit = true,
}: {
  remaining: number;
  limit: number;
  /**
   * Turns off only the "/limit" part beside the ring; the tooltip still gives both numbers.
   */
  showLimit?: boolean;
}) {
  // Without a positive limit there is no meaningful share, and zero would be a division by zero.
  if (limit <= 0) return null;
  // Clamped so that the arc stays between empty and full: 120 of 100 draws a full ring and a
  // negative rest an empty one. The printed number stays unclamped.
  const share = Math.min(1, Math.max(0, remaining / limit));
  // The 8 is the r of both circles below and must change with them, or the arc no longer matches
  // the share.
  const circumference = 2 * Math.PI * 8;
  // Tested from the lowest threshold up, both inclusive: 20 of 100 is red, 21 and 40 are amber, 41
  // is neutral.
  const tone = share <= 0.2 ? "text-destructive" : share <= 0.4 ? "text-amber-500" : "text-foreground/60";
  // One dash as long as the whole circle is shifted back by the used share. At a share of 0.25 the
  // circumference of about 50.3 gets an offset of about 37.7, leaving a quarter visible. The
  // rotation by -90 degrees starts the arc at the top instead of at the right.
  return (
    <Tooltip content={`${HEADER.credits} ${remaining} / ${limit}`}>
      <span className="flex items-center gap-1.5" data-credit-ring>
        <svg width="20" height="20" viewBox="0 0 20 20" className={tone} aria-hidden>
          <circle
            cx="10"
            cy="10"
            r="8"
            fill="none"
            stroke="currentColor"
            strokeOpacity="0.15"
            strokeWidth="2.5"
          />
          <circle
            cx="10"
            cy="10"
            r="8"
            fill="none"
            stroke="currentColor"
            strokeWidth="2.5"
            strokeLinecap="round"
            strokeDasharray={circumference}
            strokeDashoffset={circumference * (1 - share)}
            transform="rotate(-90 10 10)"
            style={{ transition: "stroke-dashoffset 700ms" }}
          />
        </svg>
        <span
          className={cn("hidden text-xs tabular-nums @[18rem]:inline", share <= 0.2 && "text-destructive")}
        >
          {remaining}
          {showLimit && `/${limit}`}
        </span>
      </span>
    </Tooltip>
  );
}

/** The last ten conversations, with a way to the whole history. */
export function RecentSessionsMenu({
  onSelectConversation,
  onOpenAllHistory,
}: {
  onSelectConversation: (id: string) => void;
  /**
   * Without this callback the separator and the last entry are left out.
   */
  onOpenAllHistory?: () => void;
}) {
  // The query belongs to this component and not to the menu content it returns, so it starts as
  // soon as the component renders.
  const list = useQuery(rpcQuery.aiChat.listConversations.queryOptions({ input: { limit: 10 } }));
  // Until data has arrived the list counts as empty, so the menu shows its line for no
  // conversations.
  const rows = list.data?.conversations ?? [];
  // Returns only the content part, so it has to be placed inside a DropdownMenu next to a trigger.
  return (
    <DropdownMenuContent align="start" className="w-80 max-w-[calc(100vw-1rem)]">
      <DropdownMenuLabel className="flex items-center gap-1.5">
        <History size={13} />
        {HEADER.recent}
      </DropdownMenuLabel>
      <DropdownMenuSeparator />
      {rows.length === 0 ? (
        <p className="px-2 py-2 text-xs text-muted-foreground">{HEADER.recentNone}</p>
      ) : (
        rows.map((c) => (
          <DropdownMenuItem key={c.id} onSelect={() => onSelectConversation(c.id)}>
            <MessageSquare size={14} />
            <span className="min-w-0 flex-1">
              <span className="block truncate text-sm">{c.title}</span>
              <span className="text-xs text-muted-foreground">{`${c.messageCount}件 · ${c.updatedAt ? formatShortDate(c.updatedAt) : ""}`}</span>
            </span>
          </DropdownMenuItem>
        ))
      )}
      {onOpenAllHistory && (
        <>
          <DropdownMenuSeparator />
          <DropdownMenuItem onSelect={onOpenAllHistory}>{HEADER.all}</DropdownMenuItem>
        </>
      )}
    </DropdownMenuContent>
  );
}

/** The small tile with the agent's icon. */
export function AgentMark() {
  return (
    <span className="flex size-7 items-center justify-center rounded-lg bg-foreground text-background">
      <AgentIcon size={14} />
    </span>
  );
}

/** The header's title over the history, with its line while the header is wide enough. */
export function HistoryTitle() {
  // The second line depends on an ancestor marked as a container, which the header bar provides;
  // without one it stays hidden.
  return (
    <span className="min-w-0">
      <span className="block text-sm font-semibold">{HISTORY.title}</span>
      <span className="hidden text-[11px] text-muted-foreground @[24rem]:block">{HISTORY.subtitle}</span>
    </span>
  );
}

export interface AgentHeaderProps {
  /**
   * Used in the chat view only, where null shows the label for a new conversation.
   */
  title: string | null;
  /**
   * Home has no back button and shows the brand. Chat shows the title. History swaps the dropdown
   * for a plain heading, so the recent menu is not rendered there.
   */
  view: "home" | "chat" | "history";
  onBack: () => void;
  onNewConversation: () => void;
  onSelectConversation: (id: string) => void;
  onOpenAllHistory: () => void;
  /**
   * Null or an empty text hides the pill; a narrow header hides it as well.
   */
  contextLabel: string | null;
  creditBalance: AiCreditBalance | null;
  /** Drawn inside the chat panel: no sticky bar of its own. */
  embedded?: boolean;
}

/** The agent's header bar, in the page form or embedded in the chat panel. */
export function AgentHeader({
  title,
  view,
  onBack,
  onNewConversation,
  onSelectConversation,
  onOpenAllHistory,
  contextLabel,
  creditBalance,
  embedded = false,
}: AgentHeaderProps) {
  // The new-conversation button is drawn in every view. The icon tile and the sticky, blurred
  // background belong to the page form alone. The empty flexible span pushes credits and button to
  // the right edge.
  return (
    <header
      className={cn(
        "@container flex h-[52px] shrink-0 items-center gap-2 border-b border-border px-3",
        embedded ? "bg-card" : "sticky top-0 z-10 bg-background/95 backdrop-blur",
      )}
    >
      {view !== "home" && (
        <button
          type="button"
          aria-label={HEADER.back}
          className="rounded p-1.5 hover:bg-muted"
          onClick={onBack}
        >
          <ArrowLeft size={16} />
        </button>
      )}
      {!embedded && <AgentMark />}
      {view === "history" ? (
        <HistoryTitle />
      ) : (
        <DropdownMenu>
          <DropdownMenuTrigger asChild>
            <button
              type="button"
              className="flex min-w-0 items-center gap-1.5 rounded px-1.5 py-1 hover:bg-muted"
            >
              {view === "home" ? (
                <>
                  <span className="text-sm font-semibold">{HEADER.brand}</span>
                  <Badge variant="secondary">{HEADER.agent}</Badge>
                  <span className="hidden text-xs text-muted-foreground @[24rem]:inline">
                    {HEADER.subtitle}
                  </span>
                </>
              ) : (
                <span className="max-w-[12rem] truncate text-sm font-medium @[32rem]:max-w-[24rem]">
                  {title ?? HEADER.newConversation}
                </span>
              )}
              <ChevronDown size={14} />
            </button>
          </DropdownMenuTrigger>
          <RecentSessionsMenu
            onSelectConversation={onSelectConversation}
            onOpenAllHistory={onOpenAllHistory}
          />
        </DropdownMenu>
      )}
      {contextLabel && (
        <span className="hidden items-center gap-1 rounded-full bg-muted px-2 py-0.5 text-xs @[26rem]:flex">
          <span className="size-1.5 rounded-full bg-primary" />
          {contextLabel}
        </span>
      )}
      <span className="flex-1" />
      {creditBalance && creditBalance.limit > 0 && (
        <CreditRing remaining={creditBalance.remaining} limit={creditBalance.limit} />
      )}
      <button
        type="button"
        aria-label={HEADER.newConversation}
        className="flex items-center gap-1 rounded-md px-2 py-1.5 text-xs hover:bg-muted"
        onClick={onNewConversation}
      >
        <Plus size={14} />
        <span className="hidden @[20rem]:inline">{HEADER.newConversation}</span>
      </button>
    </header>
  );
}
