import { type QueryKey, useQueryClient } from "@tanstack/react-query";
import { useState } from "react";
import { getSessionToken } from "@/foundation/api";
import { takeEarlyProcedureAnswer } from "@/foundation/early";

/**
 * Puts the answer the page came with (drawn by the server) for the read `path` with `input` under
 * `queryKey` before the first render reads it: the page then draws in its first frame what the drawing
 * showed, rather than a spinner between the two.
 */
export function useDrawnAnswer(path: readonly string[], input: unknown, queryKey: QueryKey): void {
  const client = useQueryClient();
  useState(() => {
    if (client.getQueryData(queryKey) !== undefined) return;
    const early = takeEarlyProcedureAnswer(path, input, getSessionToken());
    if (early) client.setQueryData(queryKey, early.output);
  });
}
