/*
 * Keeps a page's editable copy of one minute in step with the server. Socket events and a timer
 * only invalidate the query; the refetched data then reaches the copy through an effect. Callers
 * may change the copy through setMinutes, and such changes do not show in dbMinute, which is the
 * query's own data.
 */
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { useEffect, useState } from "react";
import { rpcQuery } from "@/foundation/api";
import type { Minute } from "@/foundation/contract";
import { mainSocket } from "@/foundation/socket";
import { isMinuteGenerating } from "../lib/minute-rules";

export const GENERATION_POLL_MS = 2000;
/**
 * 60 rounds of 2000 ms make two minutes of polling per count.
 */
export const GENERATION_POLL_LIMIT = 60;

/** The minute and its working copy, followed by socket events and, while generating, by polling. */
export function useMinutesData(meetingId: string, enabled: boolean, initialMinutes: Minute | null) {
  const queryClient = useQueryClient();
  const query = useQuery(
    rpcQuery.crm.getMinute.queryOptions({
      input: { minuteId: meetingId },
      enabled: !!meetingId && enabled,
      refetchOnWindowFocus: false,
    }),
  );
  // A minute already read is the page's first render.
  const [minutes, setMinutes] = useState<Minute | null>(initialMinutes ?? query.data ?? null);

  useEffect(() => {
    // Data is undefined until the first answer, and the initial copy must survive until then.
    if (query.data) setMinutes(query.data);
  }, [query.data]);

  useEffect(() => {
    if (!meetingId) return;
    const key = rpcQuery.crm.getMinute.queryKey({ input: { minuteId: meetingId } });
    const onEvent = (p: { meetingId: string }) => {
      // Events for other meetings arrive on the same socket and are ignored.
      if (p.meetingId === meetingId) void queryClient.invalidateQueries({ queryKey: key });
    };
    mainSocket.on("minutes_updated", onEvent);
    mainSocket.on("minutes_error", onEvent);
    return () => {
      mainSocket.off("minutes_updated", onEvent);
      mainSocket.off("minutes_error", onEvent);
    };
  }, [meetingId, queryClient]);

  const generating = isMinuteGenerating(minutes);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new working copy starts the count afresh
  useEffect(() => {
    if (!meetingId || !generating) return;
    const key = rpcQuery.crm.getMinute.queryKey({ input: { minuteId: meetingId } });
    // By default React Query keeps the same object when a refetch brings equal data, so an
    // unchanged minute does not restart this count.
    let fired = 0;
    const timer = setInterval(() => {
      fired += 1;
      void queryClient.invalidateQueries({ queryKey: key });
      if (fired >= GENERATION_POLL_LIMIT) clearInterval(timer);
    }, GENERATION_POLL_MS);
    return () => clearInterval(timer);
  }, [meetingId, generating, minutes, queryClient]);

  return { minutes, setMinutes, dbMinute: query.data, isLoading: query.isLoading };
}
