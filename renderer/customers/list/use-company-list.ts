// The customer list's companies: one compact answer, then only what changed since its version. The
// query lives under the company list's key, so every write that invalidates the company list brings
// this list up to date as well, by its changes instead of a reload.
import { type QueryClient, type QueryKey, useQuery, useQueryClient } from "@tanstack/react-query";
import { useEffect, useSyncExternalStore } from "react";
import { queryClient as appQueryClient, rpcClient, rpcQuery, STALE_TIME } from "@/foundation/api";
import {
  applyCompanyListChanges,
  type CompanyListChanges,
  type CompanyListEntry,
  type CompanyListState,
  decodeCompanyLines,
} from "@/foundation/contract";
import { customerRowsOf } from "./customer-rows";
import {
  CUSTOMER_LIST_PATH,
  earlyListHead,
  letEarlyListHeadGo,
  startCompanyListEarly,
  subscribeEarlyListHead,
  takeEarlyCompanyList,
} from "./early-list";
import { fetchWholeListOffThread } from "./list-transfer";
import { passPreparedAnswer } from "./prepared-answer";

export interface CompanyListInput {
  teamId?: string;
  unassigned?: boolean;
}

/** The query key: under the company list's own, apart from its other callers' full answers. */
export function companyListKey(input: CompanyListInput): QueryKey {
  const [path] = rpcQuery.crm.listCompanies.key();
  return [path, { input: { ...input, transport: "changes" }, type: "query" }];
}

function companyListQuery(
  queryClient: QueryClient,
  input: CompanyListInput,
  then: (state: CompanyListState) => void = () => {},
) {
  const queryKey = companyListKey(input);
  return {
    queryKey,
    staleTime: STALE_TIME.THIRTY_SEC,
    // The merge keeps unchanged lists identical; a deep comparison of 100,000 rows would only cost.
    structuralSharing: false,
    queryFn: async ({ signal }: { signal: AbortSignal }) => {
      const held = queryClient.getQueryData<CompanyListState>(queryKey);
      // The whole list comes through a worker (sent early when the code loaded); changes are small
      // and come the usual way.
      const answer =
        (held ? null : await takeEarlyList(queryClient, input)) ??
        (held ? null : await fetchWholeListOffThread(input, { signal, prepare: true })) ??
        (await rpcClient.crm.syncCompanyList({ ...input, since: held?.version }, { signal }));
      const state = applyCompanyListChanges(held, answer);
      // A whole answer's entries stand in its lines' order: its name order is theirs.
      if (answer.full) passPreparedAnswer(answer, state.entries);
      then(state);
      return state;
    },
  };
}

/** The organisations the client holds as current (one, once known). */
function currentOrganizationIds(queryClient: QueryClient): string[] {
  const [orgPath] = rpcQuery.organization.getCurrentOrganization.key();
  return queryClient
    .getQueriesData<{ organizationId?: string } | null>({ queryKey: [orgPath] })
    .flatMap(([, org]) => (org?.organizationId ? [org.organizationId] : []));
}

/** The whole list's first lines, of the organisation named, while the rest of its early answer arrives. */
export interface CompanyListHead {
  organizationId: string;
  entries: readonly CompanyListEntry[];
}

const heads = new WeakMap<CompanyListChanges, CompanyListHead>();

function headOf(answer: CompanyListChanges | undefined): CompanyListHead | undefined {
  if (!answer?.organizationId) return undefined;
  let h = heads.get(answer);
  if (!h) {
    h = { organizationId: answer.organizationId, entries: decodeCompanyLines(answer) };
    heads.set(answer, h);
  }
  return h;
}

/**
 * The first lines of the whole list while it is still arriving after a reload; once the list is held
 * (`held`), they are let go. They stand for the first page of the default view only: searching,
 * filtering, sorting and counting wait for the whole list.
 */
export function useCompanyListHead(held: boolean): CompanyListHead | undefined {
  const current = useSyncExternalStore(subscribeEarlyListHead, earlyListHead, () => undefined);
  useEffect(() => {
    if (held) letEarlyListHeadGo();
  }, [held]);
  return held ? undefined : headOf(current);
}

/**
 * The whole list's early answer, once, when `input` asks the whole list and the answer is of the
 * organisation the client now holds as current; null otherwise (the caller asks itself).
 */
async function takeEarlyList(queryClient: QueryClient, input: CompanyListInput) {
  if (input.teamId || input.unassigned) return null;
  const taken = takeEarlyCompanyList();
  if (!taken) return null;
  const answer = await taken;
  const orgId = answer?.organizationId;
  return orgId && currentOrganizationIds(queryClient).includes(orgId) ? answer : null;
}

/** The held list of `input`, brought up to date on every fetch. */
export function useCompanyList(input: CompanyListInput, enabled: boolean) {
  const queryClient = useQueryClient();
  return useQuery({ ...companyListQuery(queryClient, input), enabled });
}

// Long enough for the current organisation's first answer after a reload; then the page asks itself.
const WAIT_FOR_ORGANIZATION_MS = 5000;

/**
 * Starts the whole list's request as soon as the list's code loads, when the address is a customer list:
 * the session and the organisation are still being read, and the server answers for the session's
 * current organisation, so the answer names it and is used only when that is the one the client then
 * holds. Once the address's organisation is known as current the list's query starts, finding the
 * answer on its way: the page mounts later, behind the app's other start-up work.
 */
export function prefetchCompanyList(pathname: string, queryClient: QueryClient = appQueryClient): void {
  const match = CUSTOMER_LIST_PATH.exec(pathname)?.[1];
  if (!match) return;
  const orgId = decodeURIComponent(match);
  // Sent by the app's entry already, as a rule; else now.
  startCompanyListEarly(pathname);
  const isCurrent = () => currentOrganizationIds(queryClient).includes(orgId);
  // The company tab's rows are built as the list arrives, while the app is still starting.
  const warm = (state: CompanyListState) => void customerRowsOf(state.entries, "company");
  const start = () => void queryClient.prefetchQuery(companyListQuery(queryClient, {}, warm));
  if (isCurrent()) {
    start();
    return;
  }
  const stop = queryClient.getQueryCache().subscribe((event) => {
    if (event.type !== "updated" || !isCurrent()) return;
    stop();
    clearTimeout(timer);
    start();
  });
  const timer = setTimeout(stop, WAIT_FOR_ORGANIZATION_MS);
}
