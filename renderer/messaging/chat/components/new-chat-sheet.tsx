/*
 * Offers the teams and members the user has no chat with yet and opens a chat with the one picked.
 * Both lists load while the sheet is open, and chatCandidates merges, filters and ranks them on
 * the client as the search text changes. A pick runs one mutation that gets or creates the
 * channel, refreshes the room list, and then hands the channel id and a title to the parent before
 * closing.
 */
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { Loader2, Users } from "lucide-react";
import { useMemo, useState } from "react";
import { rpcClient, rpcQuery } from "@/foundation/api";
import { resolveServerUrl } from "@/foundation/format";
import { useCurrentOrganizationId } from "@/foundation/organization";
import { toastError } from "@/foundation/toast";
import { Dialog, DialogContent, DialogDescription, DialogHeader, DialogTitle, Input } from "@/foundation/ui";
import { SIDEBAR_TEXTS } from "../texts";

/**
 * One row of the sheet, whichever list it came from. Ids of teams and users are separate sets, so
 * a row is identified by type and id together.
 */
export interface ChatCandidate {
  type: "team" | "direct";
  id: string;
  name: string;
  /**
   * The second line of the row: a fixed label for a team, the email for a member.
   */
  subText: string;
  avatarUrl?: string | null;
  /**
   * Number of matching fields: 0 or 1 for a team, 0 to 2 for a member. It is 0 throughout when
   * there is no query.
   */
  score: number;
}

interface TeamLike {
  id: string;
  name: string;
}
interface MemberLike {
  userId: string;
  name: string | null;
  avatarUrl: string | null;
  user: { email: string };
}

/** Who a new chat may be started with, ranked for the query. */
export function chatCandidates(
  teams: TeamLike[],
  members: MemberLike[],
  opts: { me: string; partnerIds: Set<string>; teamIds: Set<string>; search: string },
): ChatCandidate[] {
  // Trimmed, so a search of spaces alone counts as no query and filters nothing out.
  const q = opts.search.toLowerCase().trim();
  const has = (text: string | null | undefined) => (q && text?.toLowerCase().includes(q) ? 1 : 0);
  // Teams come before members, and this order also decides ties in the ranking. Teams already in
  // teamIds, the user and existing chat partners are left out before scoring.
  const all: ChatCandidate[] = [
    ...teams
      .filter((t) => !opts.teamIds.has(t.id))
      .map((t) => ({
        type: "team" as const,
        id: t.id,
        name: t.name,
        subText: SIDEBAR_TEXTS.wholeTeam,
        score: has(t.name),
      })),
    ...members
      .filter((m) => m.userId !== opts.me && !opts.partnerIds.has(m.userId))
      .map((m) => {
        // An empty name falls through to the email just as null does. The email is then scored
        // both as name and as email, so a nameless member whose email matches gets 2.
        const name = m.name || m.user.email || SIDEBAR_TEXTS.unknown;
        return {
          type: "direct" as const,
          id: m.userId,
          name,
          subText: m.user.email || "",
          avatarUrl: m.avatarUrl,
          score: has(name) + has(m.user.email),
        };
      }),
  ];
  // With a query, a member matching in name and email (2) comes ahead of a team matching in name
  // (1), although teams are listed first.
  if (!q) return all;
  // A stable sort keeps the unfiltered order among equal scores.
  return all.filter((c) => c.score > 0).sort((a, b) => b.score - a.score);
}

export function NewChatSheet({
  open,
  onOpenChange,
  currentUserId,
  partnerIds,
  teamIds,
  onOpened,
}: {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  currentUserId: string;
  partnerIds: Set<string>;
  teamIds: Set<string>;
  onOpened: (channelId: string, title: string) => void;
}) {
  const client = useQueryClient();
  const orgId = useCurrentOrganizationId();
  const [search, setSearch] = useState("");
  const teams = useQuery({ ...rpcQuery.team.listTeams.queryOptions({ input: {} }), enabled: open });
  const members = useQuery({
    ...rpcQuery.organization.listMembers.queryOptions({ input: {} }),
    enabled: open,
  });
  // The sets are compared by identity, so a parent that builds new ones on each render makes this
  // run each time.
  const candidates = useMemo(
    () =>
      chatCandidates(teams.data ?? [], members.data ?? [], {
        me: currentUserId,
        partnerIds,
        teamIds,
        search,
      }),
    [teams.data, members.data, currentUserId, partnerIds, teamIds, search],
  );
  // One mutation serves all rows, so while it is pending every button is disabled and a second
  // chat cannot be started alongside.
  const start = useMutation({
    mutationFn: (c: ChatCandidate) =>
      c.type === "team"
        ? rpcClient.chat.getOrCreateTeamChannel({ teamId: c.id })
        : rpcClient.chat.getOrCreateDirectChannel({ otherUserId: c.id }),
    onSuccess: async ({ channelId }, c) => {
      // Awaited so that a mounted room list has refetched before the parent opens the channel. The
      // mutation stays pending meanwhile, which keeps the buttons disabled.
      await client.invalidateQueries({ queryKey: rpcQuery.chat.listMyRooms.key() });
      const title =
        c.type === "team"
          ? c.name || SIDEBAR_TEXTS.unknownTeam
          : c.name || c.subText || SIDEBAR_TEXTS.unknownUser;
      onOpened(channelId, title);
      onOpenChange(false);
      // The parent may keep this component mounted after closing, so the search is reset here to
      // start the next opening unfiltered.
      setSearch("");
    },
    // The error's own message wins; an empty one, or a thrown value that is not an Error, gives
    // the general text for the type picked. The sheet stays open for another try.
    onError: (e, c) =>
      toastError(
        (e instanceof Error && e.message) ||
          (c.type === "team" ? SIDEBAR_TEXTS.teamFailed : SIDEBAR_TEXTS.directFailed),
      ),
  });
  return (
    <Dialog open={open} onOpenChange={onOpenChange}>
      <DialogContent className="top-0 right-0 left-auto h-dvh max-h-dvh w-full max-w-sm translate-x-0 translate-y-0 rounded-none">
        <DialogHeader>
          <DialogTitle>{SIDEBAR_TEXTS.sheetTitle}</DialogTitle>
          <DialogDescription>{SIDEBAR_TEXTS.sheetDescription}</DialogDescription>
        </DialogHeader>
        <Input
          value={search}
          onChange={(e) => setSearch(e.target.value)}
          placeholder={SIDEBAR_TEXTS.sheetSearch}
        />
        <div className="min-h-0 flex-1 overflow-y-auto">
          {candidates.length === 0 ? (
            <p className="p-4 text-center text-sm text-muted-foreground">
              {search ? SIDEBAR_TEXTS.noResults : SIDEBAR_TEXTS.allStarted}
            </p>
          ) : (
            candidates.map((c) => (
              <button
                key={`${c.type}:${c.id}`}
                type="button"
                disabled={start.isPending || !orgId}
                onClick={() => start.mutate(c)}
                className="flex w-full items-center gap-3 rounded-md px-2 py-2 text-left hover:bg-muted disabled:opacity-60"
              >
                <span className="flex size-8 shrink-0 items-center justify-center overflow-hidden rounded-full bg-muted text-sm">
                  {c.type === "team" ? (
                    <Users className="size-4" aria-hidden="true" />
                  ) : c.avatarUrl ? (
                    <img src={resolveServerUrl(c.avatarUrl)} alt="" className="size-full object-cover" />
                  ) : (
                    c.name[0]?.toUpperCase()
                  )}
                </span>
                <span className="min-w-0 flex-1">
                  <span className="block truncate text-sm font-medium">{c.name}</span>
                  {c.subText && (
                    <span className="block truncate text-xs text-muted-foreground">{c.subText}</span>
                  )}
                </span>
                {start.isPending && <Loader2 className="size-4 animate-spin" aria-hidden="true" />}
              </button>
            ))
          )}
        </div>
      </DialogContent>
    </Dialog>
  );
}
