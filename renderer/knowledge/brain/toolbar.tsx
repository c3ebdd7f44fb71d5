// The row over the graph: search, layer filter, physics, the permission lens, then kind chips and the lens banner.
import { useMutation } from "@tanstack/react-query";
import { Eye, EyeOff, Pause, Play, Search, X } from "lucide-react";
import { useRef, useState } from "react";
import { rpcClient } from "@/foundation/api";
import type { BrainNode } from "@/foundation/contract";
import { cn } from "@/foundation/lib";
import { toastError } from "@/foundation/toast";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@/foundation/ui";
import { useBrainStore } from "./brain-store";
import { useBrainCanvas } from "./canvas-context";
import { focusCameraOnNode } from "./graph-canvas";
import { kindKey, LAYER_FILTER_OPTIONS, nodeKindLabel } from "./model";
import { BRAIN_TEXTS as T } from "./texts";

/**
 * The `userId` goes out as the lens request's `targetUserId`; the `name` is shown in the select
 * and copied into the lens label.
 */
export interface BrainMember {
  userId: string;
  name: string;
}

/**
 * `lensOffered` governs only the select: the banner below depends on the store's lens, so a lens
 * already set can still be switched or cleared without the select. `truncated` only adds a badge.
 */
export interface BrainToolbarProps {
  nodes: readonly BrainNode[];
  members: readonly BrainMember[];
  lensOffered: boolean;
  truncated: boolean;
}

/**
 * Stands for "no lens" in the select, whose value is a string while the store holds null.
 * `chooseLens` turns it back into null, so it is not sent as a user id; a member's id must not
 * equal it.
 */
const SELF = "__self__";
const chip = (on: boolean) =>
  cn(
    "rounded-full border px-2.5 py-1 text-xs transition",
    on ? "border-white/40 bg-white/15 text-white" : "border-white/10 text-white/60 hover:text-white",
  );

/** The kind keys of the snapshot's nodes in order of first appearance. */
export function kindKeysOf(nodes: readonly BrainNode[]): { key: string; label: string }[] {
  // A Map keeps insertion order, which gives the chips their order. Nodes with the keys A, B, A
  // yield two entries, A then B, and the label comes from the first node of each key.
  const seen = new Map<string, string>();
  for (const n of nodes) {
    // The same `kindKey` is used by the node filter in transforms, so the keys given here can be
    // compared with the store's `kindFilter` directly.
    const key = kindKey(n.layer, n.kind);
    if (!seen.has(key)) seen.set(key, nodeKindLabel(n.layer, n.kind));
  }
  return [...seen].map(([key, label]) => ({ key, label }));
}

/**
 * Keeps only the search draft and the latest lens request locally. Filters, lens, selection and
 * the physics switch live in the brain store, where the drawing and `BrainPhysicsController` pick
 * them up; a button here just changes the store.
 */
export function BrainToolbar({ nodes, members, lensOffered, truncated }: BrainToolbarProps) {
  const { renderer, graph } = useBrainCanvas();
  const s = useBrainStore();
  const [text, setText] = useState("");
  // The user id of the latest lens request; only its answer is applied.
  const latestLens = useRef<string | null>(null);
  // The select is disabled while this is pending, so a second member cannot be picked meanwhile.
  // The banner of an earlier lens keeps its clear button, though, which is why an answer can still
  // arrive unwanted.
  const lensRequest = useMutation({
    mutationFn: (targetUserId: string) => rpcClient.brain.lensPreview({ targetUserId }),
    retry: 1,
  });

  // Selects the first node whose label contains the text, ignoring case, and moves the camera to
  // it. Later matches are not offered: with "Deal 1" and "Deal 12" in the graph, "deal 1" stops at
  // whichever the graph yields first.
  const search = () => {
    const q = text.trim().toLowerCase();
    // An empty string is contained in any label, so without this return a blank search would
    // select the first node of the graph.
    if (!q) return;
    const found = graph.findNode((_id, a) => a.label.toLowerCase().includes(q));
    if (!found) {
      toastError(T.notFound);
      return;
    }
    s.setSelectedNodeId(found);
    focusCameraOnNode(renderer, found);
  };

  // Clears the lens at once for the own view; for a member it waits for the server's allowed
  // classifications, and the lens in force stays until they arrive.
  const chooseLens = (value: string) => {
    if (value === SELF) {
      // Resetting the ref makes an answer still under way count as outdated, so it cannot bring a
      // lens back after this choice.
      latestLens.current = null;
      s.setLens(null);
      return;
    }
    // Set before the request starts, because both callbacks compare against it.
    latestLens.current = value;
    lensRequest.mutate(value, {
      onSuccess: (answer) => {
        // Example: lens A is shown, B is chosen, and the banner's clear button is pressed before B
        // answers. The ref is then null, not B, and the answer is dropped.
        if (latestLens.current !== value) return;
        // Falls back to the id when the member is no longer in the list, so the banner still has
        // something to show.
        const label = members.find((m) => m.userId === value)?.name ?? value;
        useBrainStore
          .getState()
          .setLens({ targetUserId: value, label, allowedClassifications: answer.allowedClassifications });
      },
      // Runs only after the one retry has failed too. The store is left alone, so the previous
      // lens, if there was one, stays in force.
      onError: () => {
        if (latestLens.current === value) toastError(T.lensFailed);
      },
    });
  };

  // Taken from all the nodes passed in, not from the filtered view, so a kind that is filtered out
  // keeps its chip and can be switched on again. With fewer than two kinds the row is left out.
  const kinds = kindKeysOf(nodes);
  // Names what a press will do, not the present state. It follows the store because the physics
  // controller also turns the switch off by itself when its time runs out.
  const physicsLabel = s.physicsOn ? T.physicsStop : T.physicsResume;
  return (
    // Opaque in the graph's own colour: node labels pass under the bar instead of over its controls.
    <div className="pointer-events-none absolute top-0 right-0 left-0 z-10 space-y-2 bg-[#0b0b0d] p-3 shadow-[0_8px_12px_-6px_#0b0b0d]">
      <div className="pointer-events-auto flex flex-wrap items-center gap-2">
        <label className="flex items-center gap-1.5 rounded-md border border-white/10 bg-black/60 px-2 py-1 text-white">
          <Search className="size-4 text-white/60" aria-hidden="true" />
          <input
            aria-label={T.search}
            placeholder={T.search}
            value={text}
            onChange={(e) => setText(e.target.value)}
            onKeyDown={(e) => {
              // Enter also confirms a candidate in an input method, as when typing Japanese, and
              // must not start a search then. Key code 229 covers browsers that report that key
              // press with `isComposing` already false.
              if (e.key !== "Enter" || e.nativeEvent.isComposing || e.keyCode === 229) return;
              e.preventDefault();
              search();
            }}
            className="w-44 bg-transparent text-sm outline-none placeholder:text-white/40"
          />
        </label>
        <div className="flex gap-1">
          {LAYER_FILTER_OPTIONS.map((o) => (
            <button
              key={o.value}
              type="button"
              aria-pressed={s.layerFilter === o.value}
              className={chip(s.layerFilter === o.value)}
              onClick={() => s.setLayerFilter(o.value)}
            >
              {o.label}
            </button>
          ))}
        </div>
        <button
          type="button"
          aria-label={physicsLabel}
          title={s.physicsOn ? T.physicsStopTip : T.physicsResumeTip}
          className={chip(s.physicsOn)}
          onClick={() => s.setPhysicsOn(!s.physicsOn)}
        >
          <span className="inline-flex items-center gap-1">
            {s.physicsOn ? (
              <Pause className="size-3" aria-hidden="true" />
            ) : (
              <Play className="size-3" aria-hidden="true" />
            )}
            {T.physics}
          </span>
        </button>
        {lensOffered && (
          <Select
            value={s.lens?.targetUserId ?? SELF}
            onValueChange={chooseLens}
            disabled={lensRequest.isPending}
          >
            <SelectTrigger
              aria-label={T.lensSelect}
              className="h-8 w-56 border-white/10 bg-black/60 text-white"
            >
              <SelectValue />
            </SelectTrigger>
            <SelectContent>
              <SelectItem value={SELF}>{T.lensSelf}</SelectItem>
              {members.map((m) => (
                <SelectItem key={m.userId} value={m.userId}>
                  {m.name}
                </SelectItem>
              ))}
            </SelectContent>
          </Select>
        )}
        {truncated && (
          <span
            className="rounded-md bg-amber-500/20 px-2 py-1 text-xs text-amber-200"
            title={T.truncatedTip}
          >
            {T.truncated}
          </span>
        )}
      </div>
      {kinds.length > 1 && (
        <div className="pointer-events-auto flex flex-wrap gap-1">
          {kinds.map((k) => {
            const on = s.kindFilter.length === 0 || s.kindFilter.includes(k.key);
            return (
              <button
                key={k.key}
                type="button"
                aria-label={`${T.kindChip}${k.label}`}
                aria-pressed={on}
                className={chip(on)}
                onClick={() => s.toggleKind(k.key)}
              >
                {k.label}
              </button>
            );
          })}
        </div>
      )}
      {s.lens && (
        <div className="pointer-events-auto inline-flex items-center gap-2 rounded-md border border-violet-400/40 bg-violet-500/20 px-3 py-1.5 text-sm text-white">
          <span>{`${s.lens.label}${T.lensBanner}`}</span>
          <button
            type="button"
            className={chip(true)}
            aria-label={s.lensMode === "dim" ? T.lensToHide : T.lensToDim}
            title={T.lensModeTip}
            onClick={() => s.setLensMode(s.lensMode === "dim" ? "hide" : "dim")}
          >
            <span className="inline-flex items-center gap-1">
              {s.lensMode === "dim" ? (
                <Eye className="size-3" aria-hidden="true" />
              ) : (
                <EyeOff className="size-3" aria-hidden="true" />
              )}
              {s.lensMode === "dim" ? T.lensDim : T.lensHide}
            </span>
          </button>
          <button
            type="button"
            aria-label={T.lensClear}
            className="text-white/70 hover:text-white"
            onClick={() => {
              // Must go together with clearing the store: without it, a lens request still pending
              // would set its lens after the banner was closed.
              latestLens.current = null;
              s.setLens(null);
            }}
          >
            <X className="size-4" />
          </button>
        </div>
      )}
    </div>
  );
}
