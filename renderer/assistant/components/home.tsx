/*
 * Draws the assistant's start screen: a greeting, optional starter prompts and a short list of
 * recent conversations. Two independent queries feed it, one for suggestions inside the starters
 * and one for conversations in the home component, so either part can load or fail without holding
 * up the other. Nothing here sends or opens anything itself: a click on a starter passes its text
 * up through `onSendMessage`, and a click on a recent row passes its id through
 * `onSelectConversation`. The parent decides what happens next.
 */
import { useQuery } from "@tanstack/react-query";
import { ArrowRight, MessageSquare } from "lucide-react";
import { useState } from "react";
import { rpcQuery, STALE_TIME } from "@/foundation/api";
import { japanHour, type MissionStarter } from "@/foundation/contract";
import { formatShortDate } from "@/foundation/format";
import { Skeleton } from "@/foundation/ui";
import { greetingForHour } from "../lib/history";
import { HOME } from "../texts";
import { AgentIcon } from "./icons";

/**
 * The label is what the button shows, and the text is what a click hands to `onSelect`: the first
 * button reads 今日の予定を教えて but sends 今日の予定を教えてください. The ids serve as React keys, so they must stay
 * distinct.
 */
export const builtInMissionStarters: MissionStarter[] = [
  { id: "1", label: "今日の予定を教えて", text: "今日の予定を教えてください" },
  { id: "2", label: "未対応タスクを確認", text: "未対応のタスクを確認してください" },
  { id: "3", label: "最近の商談状況", text: "最近の商談の状況をまとめてください" },
  { id: "4", label: "議事録の要点まとめ", text: "最新の議事録の要点をまとめてください" },
];

/** Starter prompts: the server's when it has any, else the built-in four. */
export function MissionStarters({ onSelect }: { onSelect: (text: string) => void }) {
  // Within the stale time a remount reuses the cached suggestions instead of asking the server
  // again.
  const query = useQuery({
    ...rpcQuery.aiChat.getSuggestions.queryOptions({ input: {} }),
    staleTime: STALE_TIME.FIVE_MIN,
  });
  // Data is undefined while the first load runs and after it fails, so both cases become an empty
  // list here.
  const server = query.data?.suggestions ?? [];
  // The built-in prompts therefore show at once, with no loading or error state, and give way as
  // soon as a non-empty answer arrives. The server's list replaces them whole; the two are not
  // merged.
  const starters = server.length > 0 ? server : builtInMissionStarters;
  return (
    <div className="grid grid-cols-1 gap-2 @[24rem]:grid-cols-2">
      {starters.map((s) => (
        <button
          key={s.id}
          type="button"
          className="group flex items-center justify-between rounded-lg border border-border px-3 py-2 text-left text-sm hover:bg-muted"
          onClick={() => onSelect(s.text)}
        >
          {s.label}
          <ArrowRight
            size={14}
            className="text-muted-foreground transition-transform group-hover:translate-x-0.5"
          />
        </button>
      ))}
    </div>
  );
}

export interface AgentHomeProps {
  onSendMessage: (text: string) => void;
  onSelectConversation: (id: string) => void;
  /**
   * When true, the starters are not mounted at all, so their suggestions query does not run from
   * this screen either.
   */
  hideMissionStarter?: boolean;
}

/** The greeting, starters and recent conversations. */
export function AgentHome({
  onSendMessage,
  onSelectConversation,
  hideMissionStarter = false,
}: AgentHomeProps) {
  // Worked out once per showing, so it does not change while the screen stays open.
  const [greeting] = useState(() => greetingForHour(japanHour()));
  // Asks for at most five conversations under a query key that includes this input, so a list
  // fetched with another limit is cached apart from this one.
  const recent = useQuery(rpcQuery.aiChat.listConversations.queryOptions({ input: { limit: 5 } }));
  // The empty fallback also covers loading and failure, which is why the markup tests `isPending`
  // and `isError` before the row count. Testing the count first would tell the user there are no
  // conversations while they are still on their way.
  const rows = recent.data?.conversations ?? [];
  return (
    <div className="@container h-full overflow-y-auto">
      <div className="mx-auto flex max-w-2xl flex-col gap-6 px-4 py-10">
        <div className="space-y-3">
          <span className="flex size-10 items-center justify-center rounded-xl bg-foreground text-background">
            <AgentIcon size={18} />
          </span>
          <p className="text-[10px] font-semibold tracking-[0.2em] text-muted-foreground">{HOME.surface}</p>
          <h1 className="text-2xl font-semibold">
            {`${greeting}。`}
            <br className="@[32rem]:hidden" />
            {HOME.next}
          </h1>
          <p className="text-sm text-muted-foreground">
            {HOME.lead1}
            <wbr />
            {HOME.lead2}
          </p>
          <div className="flex gap-1.5">
            {HOME.tags.map((t) => (
              <span
                key={t}
                className="rounded border border-border px-1.5 py-0.5 text-[10px] text-muted-foreground"
              >
                {t}
              </span>
            ))}
          </div>
        </div>
        {!hideMissionStarter && (
          <section className="space-y-2 rounded-xl border border-border p-3">
            <h2 className="text-xs font-medium text-muted-foreground">{HOME.starters}</h2>
            <MissionStarters onSelect={onSendMessage} />
          </section>
        )}
        <section className="space-y-2">
          <h2 className="text-xs font-medium text-muted-foreground">{HOME.recent}</h2>
          {recent.isPending ? (
            [0, 1, 2].map((i) => <Skeleton key={i} className="h-12 w-full" />)
          ) : recent.isError ? (
            <p className="text-sm text-muted-foreground">{HOME.recentFailed}</p>
          ) : rows.length === 0 ? (
            <p className="text-sm text-muted-foreground">{HOME.none}</p>
          ) : (
            rows.map((c) => (
              <button
                key={c.id}
                type="button"
                aria-label={HOME.openSession + c.title}
                className="flex w-full items-center gap-3 rounded-lg border border-border px-3 py-2 text-left hover:bg-muted"
                onClick={() => onSelectConversation(c.id)}
              >
                <MessageSquare size={15} className="text-muted-foreground" />
                <span className="min-w-0 flex-1">
                  <span className="block truncate text-sm">{c.title}</span>
                  <span className="text-xs text-muted-foreground">
                    {`${c.messageCount}${HOME.turns}`}
                    {c.updatedAt && ` · ${formatShortDate(c.updatedAt)}`}
                  </span>
                </span>
              </button>
            ))
          )}
        </section>
      </div>
    </div>
  );
}
