import { type QueryClient, useQuery, useQueryClient } from "@tanstack/react-query";
import { useState } from "react";
import { useParams } from "react-router";
import { getSessionToken, type rpcClient, rpcQuery, STALE_TIME } from "@/foundation/api";
import { takeEarlyProcedureAnswer } from "@/foundation/early";
import { SharedMinutesView } from "../components/shared-minutes-view";
import { sharedMinutesErrorText } from "../lib/shared-minutes";

type Shared = Awaited<ReturnType<typeof rpcClient.crm.getSharedMinutes>>;

const sharedQuery = (token: string) =>
  rpcQuery.crm.getSharedMinutes.queryOptions({
    input: { token },
    enabled: !!token,
    retry: false,
    staleTime: STALE_TIME.FIVE_MIN,
  });

/**
 * The answer the page came with (drawn by the server) or the read sent as it started, when that is in
 * already: the page then draws the minute in its first frame rather than a loading line, then the minute.
 */
function takeEarlyAnswer(client: QueryClient, token: string): void {
  const { queryKey } = sharedQuery(token);
  if (!token || client.getQueryData(queryKey) !== undefined) return;
  const early = takeEarlyProcedureAnswer(["crm", "getSharedMinutes"], { token }, getSessionToken());
  if (early) client.setQueryData(queryKey, early.output as Shared);
}

/** Minutes shared by link, read without an account, printable as one document. */
export function SharedMinutes() {
  const token = (useParams().token ?? "").trim();
  const client = useQueryClient();
  useState(() => takeEarlyAnswer(client, token));
  const query = useQuery(sharedQuery(token));
  return (
    <SharedMinutesView
      shared={query.data}
      loading={!!token && query.isLoading}
      errorText={sharedMinutesErrorText(token, query.error)}
    />
  );
}
