// The panel beside the graph: what is known about the selected node, its connections, a question to the assistant.
import { X } from "lucide-react";
import { useEffect, useMemo, useState } from "react";
import { Link } from "react-router";
import { rpcClient } from "@/foundation/api";
import { cn } from "@/foundation/lib";
import { toastError } from "@/foundation/toast";
import { Button } from "@/foundation/ui";
import { useBrainStore } from "./brain-store";
import { useBrainCanvas } from "./canvas-context";
import { expandNodeNeighbourhood } from "./expand";
import { focusCameraOnNode } from "./graph-canvas";
import { CLASSIFICATION_LABELS, entityIdOf, MASKED_LABEL, type NameLookup, nodeKindLabel } from "./model";
import { AskTab, ContextTab, FactsTab } from "./panel-tabs";
import { CONNECTION_LIST_MAX, BRAIN_TEXTS as T } from "./texts";

type Tab = "context" | "facts" | "connections" | "ask";

/**
 * Shows the node selected in the store, or nothing when there is none. The node and its
 * connections are read out of the shared graph, which changes in place, so both are read again
 * when `version` changes; after an expansion this component calls `bump` itself.
 */
export function BrainNodePanel({ lookup }: { lookup: NameLookup }) {
  const { renderer, graph, version, bump } = useBrainCanvas();
  const selectedId = useBrainStore((s) => s.selectedNodeId);
  const setSelected = useBrainStore((s) => s.setSelectedNodeId);
  const [expanding, setExpanding] = useState(false);
  // Ids of the nodes expanded while this component is mounted. They decide the wording of the
  // expand button and do not block another expansion.
  const [expanded, setExpanded] = useState<Set<string>>(new Set());
  const [tab, setTab] = useState<Tab>("context");

  // biome-ignore lint/correctness/useExhaustiveDependencies: the graph changes in place; the version says when to read it again
  const node = useMemo(() => {
    // A selected id can outlive its node, since a newer snapshot may drop it from the graph; the
    // panel then closes without the selection being cleared.
    if (!selectedId || !graph.hasNode(selectedId)) return null;
    const a = graph.getNodeAttributes(selectedId);
    const userId =
      a.layer === "structure" && a.kind === "person" && typeof a.meta?.userId === "string"
        ? a.meta.userId
        : null;
    // The attributes are spread into a new object, so each new reading gives `node` a new identity
    // and the connections are worked out again too. Just knowledge nodes get an entity id, which
    // the context, facts and ask tabs and the expansion depend on.
    return {
      id: selectedId,
      ...a,
      hasHubNote: a.meta?.hasHubNote === true,
      userId,
      entityId: a.layer === "knowledge" ? entityIdOf(selectedId) : null,
    };
  }, [selectedId, graph, version]);

  // Each newly selected node starts on its first tab, as a structure node has the connections tab
  // alone and would show an empty body on any other. `version` is left out of the dependencies, so
  // an expansion does not throw the user off the tab being read.
  useEffect(() => {
    if (!selectedId || !graph.hasNode(selectedId)) return;
    setTab(graph.getNodeAttribute(selectedId, "layer") === "knowledge" ? "context" : "connections");
  }, [selectedId, graph]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the graph changes in place; the version says when to read it again
  const connections = useMemo(() => {
    if (!node) return [];
    const out: { edge: string; label: string; other: string; otherLabel: string }[] = [];
    // Walks incoming and outgoing edges alike, so the node may be either end; the other end is the
    // one to list. Parallel edges give one row each, which is why rows are keyed by edge and not
    // by neighbour.
    graph.forEachEdge(node.id, (edge, a, source, target) => {
      // Returning ends this callback, not the walk: the remaining edges are visited and skipped.
      // The number on the connections tab is the length of this list, so it stops at the same
      // maximum.
      if (out.length >= CONNECTION_LIST_MAX) return;
      const other = source === node.id ? target : source;
      out.push({
        edge,
        label: a.label,
        other,
        otherLabel: graph.getNodeAttribute(other, "label") || MASKED_LABEL,
      });
    });
    return out;
  }, [node, graph, version]);

  // Has to stay below the hooks: React needs the same hooks in the same order at each render, with
  // or without a node.
  if (!node) return null;
  const knowledge = node.layer === "knowledge";
  // Following a connection changes the selection and moves the camera too; the new selection makes
  // the effect above choose the tab again.
  const select = (id: string) => {
    setSelected(id);
    focusCameraOnNode(renderer, id);
  };
  // Adds the neighbours one step away to the shared graph. It does nothing for a structure node,
  // which has no entity id, or while another expansion is running.
  const expand = async () => {
    if (!node.entityId || expanding) return;
    setExpanding(true);
    const outcome = await expandNodeNeighbourhood({
      graph,
      renderer,
      nodeId: node.id,
      entityId: node.entityId,
      lookup,
      fetchNeighbourhood: (entityId) => rpcClient.brain.expand({ entityId, depth: 1 }),
    });
    setExpanding(false);
    if (outcome === "too-many") toastError(T.tooMany);
    else if (outcome === "failed") toastError(T.expandFailed);
    else {
      // A new Set is needed because React compares state by identity. The node id is the one
      // captured at the click, so the right node is marked even if the selection changed during
      // the wait.
      setExpanded((prev) => new Set(prev).add(node.id));
      // The graph object is still the same after the expansion, so the memos above would keep
      // their old reading without this.
      bump();
    }
  };
  const classification = node.classification;
  // The tabs a node can show must match the first tab chosen in the effect above: context for
  // knowledge, connections for structure.
  const tabs: { key: Tab; label: string }[] = knowledge
    ? [
        { key: "context", label: T.tabContext },
        { key: "facts", label: T.tabFacts },
        { key: "connections", label: T.tabConnections(connections.length) },
        { key: "ask", label: T.tabAsk },
      ]
    : [{ key: "connections", label: T.tabConnections(connections.length) }];
  // A masked node gets its title and one explanation, with no tabs, links or expansion. The facts
  // and ask tabs are keyed by node id because they hold local state: another node remounts them,
  // so marks and a typed question do not carry over. The context tab keeps no state of its own and
  // needs no key.
  return (
    <aside
      aria-label={T.panel}
      className="absolute top-16 right-3 bottom-3 z-20 flex w-80 flex-col overflow-hidden rounded-lg border border-white/10 bg-zinc-950/90 text-white shadow-xl backdrop-blur"
    >
      <header className="flex items-start gap-2 border-b border-white/10 p-3">
        <span className="mt-1.5 size-2.5 shrink-0 rounded-full" style={{ background: node.color }} />
        <div className="min-w-0 flex-1">
          <h2 className="truncate text-sm font-semibold">
            {node.masked ? T.maskedTitle : node.label || T.untitled}
          </h2>
          <p className="text-xs text-white/60">
            {knowledge ? T.knowledge : T.structure} · {nodeKindLabel(node.layer, node.kind)}
            {classification && (
              <>
                {" · "}
                <span
                  className={cn(
                    (classification === "confidential" || classification === "top_secret") &&
                      "text-amber-300",
                  )}
                >
                  {CLASSIFICATION_LABELS[classification] ?? classification}
                </span>
              </>
            )}
          </p>
        </div>
        <button
          type="button"
          aria-label={T.close}
          className="text-white/60 hover:text-white"
          onClick={() => setSelected(null)}
        >
          <X className="size-4" />
        </button>
      </header>
      {node.masked ? (
        <p className="p-3 text-sm text-white/70">{T.maskedBody}</p>
      ) : (
        <>
          <div role="tablist" className="flex gap-1 border-b border-white/10 px-2 pt-2">
            {tabs.map((t) => (
              <button
                key={t.key}
                type="button"
                role="tab"
                aria-selected={tab === t.key}
                onClick={() => setTab(t.key)}
                className={cn(
                  "rounded-t px-2 py-1 text-xs",
                  tab === t.key ? "bg-white/10 text-white" : "text-white/60",
                )}
              >
                {t.label}
              </button>
            ))}
          </div>
          <div className="min-h-0 flex-1 overflow-y-auto p-3 text-sm">
            {tab === "context" && node.entityId && <ContextTab entityId={node.entityId} />}
            {tab === "facts" && node.entityId && <FactsTab key={node.id} entityId={node.entityId} />}
            {tab === "ask" && node.entityId && <AskTab key={node.id} entityId={node.entityId} />}
            {tab === "connections" &&
              (connections.length === 0 ? (
                <p className="text-white/60">{T.noConnections}</p>
              ) : (
                <ul className="space-y-1">
                  {connections.map((c) => (
                    <li key={c.edge}>
                      <button
                        type="button"
                        className="w-full rounded px-2 py-1 text-left hover:bg-white/10"
                        onClick={() => select(c.other)}
                      >
                        <span className="text-xs text-white/50">{c.label}</span> <span>{c.otherLabel}</span>
                      </button>
                    </li>
                  ))}
                </ul>
              ))}
          </div>
          {knowledge && (
            <footer className="flex items-center gap-2 border-t border-white/10 p-3">
              {node.hasHubNote && node.entityId && (
                <Link
                  className="text-xs text-violet-300 hover:underline"
                  to={`/notes?hub=${encodeURIComponent(node.entityId)}`}
                >
                  {T.hubLink}
                </Link>
              )}
              <Button
                size="sm"
                variant="secondary"
                className="ml-auto"
                disabled={expanding}
                onClick={() => void expand()}
              >
                {expanding ? T.expanding : expanded.has(node.id) ? T.expandAgain : T.expand}
              </Button>
            </footer>
          )}
          {node.userId && (
            <footer className="border-t border-white/10 p-3">
              <Link className="text-xs text-sky-300 hover:underline" to={`/people/${node.userId}`}>
                {T.profileLink}
              </Link>
            </footer>
          )}
        </>
      )}
    </aside>
  );
}
