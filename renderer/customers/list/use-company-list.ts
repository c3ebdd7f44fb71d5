// The customer list's companies: one compact answer, then only what changed since its version. The
// query lives under the company list's key, so every write that invalidates the company list brings
// this list up to date as well, by its changes instead of a reload.
import { type QueryClient, type QueryKey, useQuery, useQueryClient } from "@tanstack/react-query";
import { queryClient as appQueryClient, rpcClient, rpcQuery, STALE_TIME } from "@/foundation/api";
import { applyCompanyListChanges, type CompanyListState } from "@/foundation/contract";
import { customerRowsOf } from "./customer-rows";
import { fetchWholeListOffThread } from "./list-transfer";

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
      // The whole list comes through a worker; changes are small and come the usual way.
      const answer =
        (held ? null : await fetchWholeListOffThread(input, signal)) ??
        (await rpcClient.crm.syncCompanyList({ ...input, since: held?.version }, { signal }));
      const state = applyCompanyListChanges(held, answer);
      then(state);
      return state;
    },
  };
}

/** The held list of `input`, brought up to date on every fetch. */
export function useCompanyList(input: CompanyListInput, enabled: boolean) {
  const queryClient = useQueryClient();
  return useQuery({ ...companyListQuery(queryClient, input), enabled });
}

const LIST_PATH = /^\/org\/([^/?#]+)\/customers\/?$/;
// Long enough for the current organisation's first answer after a reload; then the page asks itself.
const WAIT_FOR_ORGANIZATION_MS = 5000;

/**
 * Starts the whole list's request as soon as the list's code loads, when the address is the list of the
 * organisation the client holds as current (the server answers for that one): the page mounts later,
 * behind the app's other start-up work, and finds the list on its way instead of asking only then.
 */
export function prefetchCompanyList(pathname: string, queryClient: QueryClient = appQueryClient): void {
  const orgId = LIST_PATH.exec(pathname)?.[1];
  if (!orgId) return;
  const [orgPath] = rpcQuery.organization.getCurrentOrganization.key();
  const isCurrent = () =>
    queryClient
      .getQueriesData<{ organizationId?: string }>({ queryKey: [orgPath] })
      .some(([, org]) => org?.organizationId === decodeURIComponent(orgId));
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
