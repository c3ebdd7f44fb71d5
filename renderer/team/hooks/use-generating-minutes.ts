/*
 * Tracks meetings whose minutes are being written and joins their ids with titles from the minutes
 * list. Ids enter through one function, from the navigation state or from a socket event, and land
 * in two states: a list that decides what is returned and whether the query runs, and a set that
 * decides only whether it polls. A finished or failed meeting leaves the set but stays in the
 * list, so its item remains on show. Titles are looked up at render and are null until the fetched
 * list holds the meeting.
 */
import { useQuery } from "@tanstack/react-query";
import { useCallback, useEffect, useState } from "react";
import { useLocation, useNavigate } from "react-router";
import { queryClient, rpcQuery } from "@/foundation/api";
import { scopedKey, useCurrentOrganizationId } from "@/foundation/organization";
import { useStartMeetingStore } from "@/foundation/recording";
import { mainSocket } from "@/foundation/socket";

export const GENERATING_REFETCH_MS = 15_000;

interface HomeRouterState {
  generatingMinute?: { meetingId?: unknown };
  openStartMeeting?: unknown;
}

/**
 * The minutes the home page follows: those this visit saw being generated (from the router state and the
 * socket). While any is still generating, the list of minutes is read again every 15 s.
 */
export function useGeneratingMinutes() {
  const location = useLocation();
  const navigate = useNavigate();
  const organizationId = useCurrentOrganizationId();
  const [tracked, setTracked] = useState<string[]>([]);
  const [generating, setGenerating] = useState<ReadonlySet<string>>(new Set());

  // The newest id goes first and a repeat keeps its place, but a repeat does enter the set again,
  // so minutes generated a second time are polled once more. Functional updates keep this
  // callback's identity stable, so the effects below do not rerun because of it.
  const add = useCallback((id: string) => {
    setTracked((ids) => (ids.includes(id) ? ids : [id, ...ids]));
    setGenerating((set) => new Set(set).add(id));
  }, []);

  // The router state is taken once and cleared, so a reload does not repeat it.
  const state = location.state as HomeRouterState | null;
  useEffect(() => {
    if (!state) return;
    const id = state.generatingMinute?.meetingId;
    if (typeof id === "string" && id) add(id);
    if (state.openStartMeeting === true) useStartMeetingStore.getState().open();
    // Replacing the entry with null state makes the next run stop at the guard above, which keeps
    // this effect from looping.
    if (state.generatingMinute || state.openStartMeeting)
      navigate(`${location.pathname}${location.search}`, { replace: true, state: null });
  }, [state, navigate, location.pathname, location.search, add]);

  useEffect(() => {
    const onGenerating = (p: { meetingId?: string; organizationId?: string }) => {
      if (p?.meetingId && (!organizationId || p.organizationId === organizationId)) add(p.meetingId);
    };
    const onDone = (p: { meetingId?: string }) => {
      if (!p?.meetingId) return;
      setGenerating((set) => {
        // Handing back the same set lets React skip a render for a meeting that was not being
        // followed.
        if (!set.has(p.meetingId as string)) return set;
        const next = new Set(set);
        next.delete(p.meetingId as string);
        return next;
      });
      void queryClient.invalidateQueries({ queryKey: rpcQuery.crm.listMinutes.key() });
    };
    mainSocket.on("minutes_generating", onGenerating);
    mainSocket.on("minutes_updated", onDone);
    mainSocket.on("minutes_error", onDone);
    return () => {
      mainSocket.off("minutes_generating", onGenerating);
      mainSocket.off("minutes_updated", onDone);
      mainSocket.off("minutes_error", onDone);
    };
  }, [organizationId, add]);

  const base = rpcQuery.crm.listMinutes.queryOptions({ input: { filterMode: "mine" } });
  const minutes = useQuery({
    ...base,
    queryKey: scopedKey(base.queryKey, organizationId),
    enabled: !!organizationId && tracked.length > 0,
    refetchInterval: generating.size > 0 ? GENERATING_REFETCH_MS : false,
  });
  const byId = new Map((minutes.data ?? []).map((m) => [m.id as string, m]));
  return {
    organizationId,
    items: tracked.map((id) => ({ id, title: byId.get(id)?.title ?? null })),
  };
}
