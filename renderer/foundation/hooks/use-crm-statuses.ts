/*
 * Reads the organisation's customer statuses through a query and derives from them a lookup by
 * key, a list of options, and functions giving a status its label and colours. One labelling rule
 * serves both the fetched list and the built-in default pipeline. The derived values are memoised
 * on the fetched list, so once an answer has arrived they keep their identity until it changes.
 */
import { useQuery } from "@tanstack/react-query";
import { useCallback, useMemo } from "react";
import { STALE_TIME } from "../api/cache-times";
import { rpcQuery } from "../api/rpc";
import type { SessionCrmStatus } from "../contract";
import { defaultCrmStatuses, getStatusColorClasses, type StatusColorClasses } from "../format/labels";

const FIRST_DEFAULT_LABEL = defaultCrmStatuses[0]?.label ?? "リード";

/** Label of a status key against a list: empty key → first label (else "リード"); unknown key → the key. */
export function labelOfStatus(
  list: readonly { key: string; label: string }[],
  key: string | null | undefined,
): string {
  if (!key) return list[0]?.label ?? FIRST_DEFAULT_LABEL;
  return list.find((s) => s.key === key)?.label ?? key;
}

/** The same labelling against the default pipeline. */
export function getDefaultStatusLabel(key: string | null | undefined): string {
  return labelOfStatus(defaultCrmStatuses, key);
}

/** The organisation's customer statuses with their labels and colours. */
export function useCrmStatuses() {
  const query = useQuery({
    ...rpcQuery.crm.listCrmStatuses.queryOptions({ input: {} }),
    staleTime: STALE_TIME.FIVE_MIN,
  });
  // Until the first answer arrives the list is empty, so a given key is labelled with the key
  // itself.
  const statuses: SessionCrmStatus[] = query.data ?? [];
  // If two statuses shared a key the later one would win here, while labelOfStatus takes the
  // first.
  const statusMap = useMemo(
    () => Object.fromEntries(statuses.map((s) => [s.statusKey, s])) as Record<string, SessionCrmStatus>,
    [statuses],
  );
  const statusOptions = useMemo(
    () => statuses.map((s) => ({ key: s.statusKey, label: s.label, color: s.color })),
    [statuses],
  );
  const getStatusLabel = useCallback(
    (key: string | null | undefined) => labelOfStatus(statusOptions, key),
    [statusOptions],
  );
  // A missing or unknown key hands undefined on as the colour.
  const getStatusColor = useCallback(
    (key: string | null | undefined): StatusColorClasses =>
      getStatusColorClasses(key ? statusMap[key]?.color : undefined),
    [statusMap],
  );
  return { statuses, statusMap, statusOptions, getStatusLabel, getStatusColor, isLoading: query.isLoading };
}
