// "組織の脳": the organisation's knowledge graph with filters, search, the permission lens and the node panel.
import { useQuery } from "@tanstack/react-query";
import { Sprout } from "lucide-react";
import { useCallback, useMemo } from "react";
import { rpcQuery, STALE_TIME } from "@/foundation/api";
import { useOrganization } from "@/foundation/organization";
import { Button } from "@/foundation/ui";
import { BrainGraphCanvas } from "../brain/graph-canvas";
import { BrainNodePanel } from "../brain/node-panel";
import { BRAIN_TEXTS as T } from "../brain/texts";
import { type BrainMember, BrainToolbar } from "../brain/toolbar";
import { BrainFocusParam } from "../brain/use-focus-param";

/**
 * Two independent reads feed the page. The snapshot decides what the body shows, while the member
 * list only supplies names, so its failure costs a one-line warning and the graph is still drawn.
 */
export function Brain() {
  const { organization } = useOrganization();
  const snapshot = useQuery({
    ...rpcQuery.brain.snapshot.queryOptions({ input: {} }),
    staleTime: STALE_TIME.ONE_MIN,
  });
  const membersQuery = useQuery(rpcQuery.organization.listMembers.queryOptions({ input: {} }));
  // Members without a user id are dropped, since nothing could be matched to them. An empty name
  // falls back to the email and then to the id. Memoised because names and lookup are derived from
  // it and would otherwise be new on each render.
  const members: BrainMember[] = useMemo(
    () =>
      (membersQuery.data ?? [])
        .filter((m) => !!m.userId)
        .map((m) => ({ userId: m.userId, name: m.name || m.user?.email || m.userId })),
    [membersQuery.data],
  );
  const names = useMemo(() => new Map(members.map((m) => [m.userId, m.name])), [members]);
  // Returns null for an unknown id, which includes every id until the members have arrived. Its
  // identity changes only with the member data, so the canvas and the node panel get a new
  // function exactly when names may differ.
  const lookup = useCallback((userId: string) => names.get(userId) ?? null, [names]);
  // False while the organisation is not known yet, so the lens appears only once the role has been
  // read as owner or admin.
  const lensOffered = organization?.role === "owner" || organization?.role === "admin";
  const data = snapshot.data;

  // The order of the cases matters. The error is tested first, so it also wins when a refetch
  // fails while older data is still held. No data without an error means the first load. The
  // toolbar, node panel and focus parameter are mounted inside the canvas, so none of them runs
  // until there is a snapshot with at least one node.
  return (
    <section data-page="Brain" className="flex h-full min-h-0 flex-col">
      <header className="border-b border-border px-6 py-3">
        <h1 className="text-lg font-semibold">{T.title}</h1>
        <p className="text-sm text-muted-foreground">{T.subtitle}</p>
        {membersQuery.isError && <p className="mt-1 text-xs text-warning">{T.membersFailed}</p>}
      </header>
      <div className="relative min-h-0 flex-1">
        {snapshot.isError ? (
          <div className="flex h-full flex-col items-center justify-center gap-2 text-center">
            <p className="font-medium">{T.loadFailed}</p>
            <p className="text-sm text-muted-foreground">{T.loadFailedHint}</p>
            <Button variant="outline" onClick={() => void snapshot.refetch()}>
              {T.retry}
            </Button>
          </div>
        ) : !data ? (
          <p className="flex h-full items-center justify-center text-sm text-muted-foreground">
            {T.building}
          </p>
        ) : data.nodes.length === 0 ? (
          <div className="flex h-full flex-col items-center justify-center gap-2 text-center">
            <Sprout className="size-10 text-muted-foreground" aria-hidden="true" />
            <p className="font-medium">{T.emptyTitle}</p>
            <p className="text-sm text-muted-foreground">{T.emptyBody}</p>
            <p className="text-sm text-muted-foreground">{T.emptyHint}</p>
          </div>
        ) : (
          <BrainGraphCanvas snapshot={data} lookup={lookup}>
            <BrainToolbar
              nodes={data.nodes}
              members={members}
              lensOffered={lensOffered}
              truncated={data.truncated}
            />
            <BrainNodePanel lookup={lookup} />
            <BrainFocusParam />
          </BrainGraphCanvas>
        )}
      </div>
    </section>
  );
}
