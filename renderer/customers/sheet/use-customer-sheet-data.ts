// The sheet's rows in pages of 75, its choices, and its writes, applied to the cached pages at once.
import {
  type InfiniteData,
  type QueryKey,
  useInfiniteQuery,
  useMutation,
  useQuery,
  useQueryClient,
} from "@tanstack/react-query";
import { useCallback, useMemo, useRef } from "react";
import { rpcQuery, STALE_TIME } from "@/foundation/api";
import type { CompanySheetPage, CompanySheetRow, CompanyUpdates } from "@/foundation/contract";
import { toastError, translateServerError } from "@/foundation/toast";
import { SHEET_PAGE_SIZE } from "./columns";
import { nextSheetCursor } from "./sheet-rules";
import { SHEET_TEXTS as T } from "./texts";

export interface MemberChoice {
  userId: string;
  name: string;
}
export interface TeamChoice {
  id: string;
  name: string;
}

/** A field the sheet saves through `updateField`. */
export type SheetField =
  | "contactName"
  | "name"
  | "status"
  | "internalOwnerId"
  | "productName"
  | "oneTimeAmount"
  | "subscriptionAmount"
  | "nextAction"
  | "expectedPaymentDate"
  | "email"
  | "phone"
  | "memo";

export type SheetValue = string | number | null;

/** The entry row's values as the row hands them over. */
export interface NewCompanyValues {
  name: string;
  status?: string;
  contactName?: string;
  productName?: string;
  oneTimeAmount?: number;
  subscriptionAmount?: number;
  nextAction?: string;
  email?: string;
  phone?: string;
  memo?: string;
}

/**
 * The page parameter is a number: the count of rows already loaded, as `nextSheetCursor` computes
 * it.
 */
type Pages = InfiniteData<CompanySheetPage, number>;

/** Applies `patch` to every row of every cached page. */
export function patchSheetRows(data: Pages, patch: (row: CompanySheetRow) => CompanySheetRow): Pages {
  // Copies the data, each page and its item list instead of changing them, so a snapshot taken
  // earlier stays intact for a rollback. `patch` must likewise return a new row and never modify
  // its argument.
  return { ...data, pages: data.pages.map((p) => ({ ...p, items: p.items.map(patch) })) };
}

const messageOf = (error: unknown) => translateServerError(error);

/** The customer sheet's data for the organisation, limited on the server to `serverStatuses` when given. */
export function useCustomerSheetData(
  organizationId: string | null,
  options: { serverStatuses?: readonly string[] } = {},
) {
  const queryClient = useQueryClient();
  // Compared by content, so an equal list passed again keeps the same query.
  const statusKey = options.serverStatuses?.length ? JSON.stringify(options.serverStatuses) : "";
  // Parsing the key gives a stable array while the content stays equal. Order counts: the same
  // statuses in another order make a different key.
  const statuses = useMemo<string[] | undefined>(
    () => (statusKey ? JSON.parse(statusKey) : undefined),
    [statusKey],
  );
  // Without an organisation none of the three queries below runs.
  const enabled = !!organizationId;

  const sheetOptions = rpcQuery.crm.listCompaniesForSheet.infiniteOptions({
    // With no status limit, the `statuses` property is left out entirely instead of being sent as
    // undefined.
    input: (cursor: number) => ({ limit: SHEET_PAGE_SIZE, cursor, ...(statuses ? { statuses } : {}) }),
    initialPageParam: 0,
    // With 200 rows in pages of 75 the cursors run 0, 75, 150; once 200 rows are loaded the result
    // is undefined and paging stops.
    getNextPageParam: (_last, pages) => nextSheetCursor(pages),
  });
  const sheet = useInfiniteQuery({ ...sheetOptions, enabled, staleTime: STALE_TIME.THIRTY_SEC });
  // The exact key of this query's cache entry. `optimistic` reads, patches and restores only this
  // entry, so it has to come from the same options object as the query.
  const sheetKey: QueryKey = sheetOptions.queryKey;

  const membersQuery = useQuery({
    ...rpcQuery.organization.listMembers.queryOptions({ input: {} }),
    enabled,
    staleTime: STALE_TIME.ONE_MIN,
  });
  const teamsQuery = useQuery({
    ...rpcQuery.team.listTeams.queryOptions({ input: {} }),
    enabled,
    staleTime: STALE_TIME.ONE_MIN,
  });
  // The label falls back from name to email to user id; `||` also skips empty strings, so a blank
  // name does not give a blank choice.
  const members = useMemo<MemberChoice[]>(
    () =>
      (membersQuery.data ?? []).map((m) => ({
        userId: m.userId as string,
        name: m.user.name || m.user.email || m.userId,
      })),
    [membersQuery.data],
  );
  const teams = useMemo<TeamChoice[]>(
    () => (teamsQuery.data ?? []).map((t) => ({ id: t.id as string, name: t.name })),
    [teamsQuery.data],
  );
  // Lets `setTeam` look up the current teams without depending on them, so its identity does not
  // change when the list loads.
  const teamsRef = useRef(teams);
  teamsRef.current = teams;

  // Single-company and draft queries are included because a write made in the sheet can change
  // what they show as well.
  const invalidateSheetQueries = useCallback(
    () =>
      Promise.all(
        [
          rpcQuery.crm.listCompaniesForSheet.key(),
          rpcQuery.crm.listCompanies.key(),
          rpcQuery.crm.getCompany.key(),
          rpcQuery.crm.getCompanyProfile.key(),
          rpcQuery.crm.listDraftCompaniesForSheet.key(),
        ].map((queryKey) => queryClient.invalidateQueries({ queryKey })),
      ),
    [queryClient],
  );

  /** Patch the cache, send, and put the previous pages back when the server refuses. */
  const optimistic = useCallback(
    async (
      patch: (row: CompanySheetRow) => CompanySheetRow,
      send: () => Promise<unknown>,
      failure: string,
    ) => {
      // A fetch already in flight could land after the patch and overwrite it with older rows, so
      // fetches are cancelled before the cache is read.
      await queryClient.cancelQueries({ queryKey: rpcQuery.crm.listCompaniesForSheet.key() });
      // Undefined until the first page has loaded. In that case nothing is patched or restored,
      // but the write is still sent.
      const previous = queryClient.getQueryData<Pages>(sheetKey);
      if (previous) queryClient.setQueryData<Pages>(sheetKey, patchSheetRows(previous, patch));
      try {
        await send();
      } catch (error) {
        // Puts back the whole snapshot, not just the one row. The error ends here as a toast, so
        // callers can drop the promise with `void`.
        if (previous) queryClient.setQueryData<Pages>(sheetKey, previous);
        toastError(`${failure}${messageOf(error)}`);
      } finally {
        // Runs after success and failure alike, replacing guessed values such as `updatedAt` with
        // the server's. It is not awaited, so the write does not wait for the refetch.
        void invalidateSheetQueries();
      }
    },
    [queryClient, sheetKey, invalidateSheetQueries],
  );

  const updateCompany = useMutation(rpcQuery.crm.updateCompany.mutationOptions());
  const updateContact = useMutation(rpcQuery.crm.updateContact.mutationOptions());
  const upsertPrimary = useMutation(rpcQuery.crm.upsertPrimaryContact.mutationOptions());
  const setTeams = useMutation(rpcQuery.crm.setCompanyTeams.mutationOptions());
  const create = useMutation(rpcQuery.crm.createCompany.mutationOptions());
  const trash = useMutation(rpcQuery.crm.trashCompanies.mutationOptions());

  // Returns at once and leaves the write to `optimistic`. A contact name goes to one of two
  // contact calls, depending on `contactId`; every other field goes to `updateCompany`.
  const updateField = useCallback(
    (companyId: string, field: SheetField, value: SheetValue, contactId?: string | null) => {
      if (field === "contactName") {
        const name = typeof value === "string" ? value : "";
        // A blank contact name is ignored: nothing is patched or sent, so a name cannot be cleared
        // this way.
        if (!name.trim()) return;
        // Rows are matched by contact, not by `companyId`, so each loaded row that lists this
        // contact shows the new name.
        if (contactId) {
          void optimistic(
            (row) =>
              row.contacts.some((c) => c.id === contactId)
                ? {
                    ...row,
                    contactName: name,
                    contacts: row.contacts.map((c) => (c.id === contactId ? { ...c, name } : c)),
                  }
                : row,
            () => updateContact.mutateAsync({ contactId, name }),
            T.contactFailed,
          );
        } else {
          // With no contact id there is no entry in `contacts` to rename, so only the displayed
          // name is patched; the refetch brings the rest of the row.
          void optimistic(
            (row) => (row.id === companyId ? { ...row, contactName: name } : row),
            () => upsertPrimary.mutateAsync({ companyId, name }),
            T.contactFailed,
          );
        }
        return;
      }
      // A payment date is either a string or null, so a number such as 5 is turned into null.
      // Other fields pass through unchanged.
      const fieldValue =
        field === "expectedPaymentDate" && value !== null && typeof value !== "string" ? null : value;
      // The computed key loses the link between field and value type, hence the cast; callers must
      // pass a value that suits the field.
      const updates = { [field]: fieldValue } as CompanyUpdates;
      const now = new Date().toISOString();
      void optimistic(
        (row) => (row.id === companyId ? Object.assign({}, row, updates, { updatedAt: now }) : row),
        () => updateCompany.mutateAsync({ companyId, updates }),
        T.saveFailed,
      );
    },
    [optimistic, updateCompany, updateContact, upsertPrimary],
  );

  const setTeam = useCallback(
    (companyId: string, teamId: string | null) => {
      // Clearing the team is not supported here: null is ignored without a request.
      if (!teamId) return;
      // An id not in the loaded list gives a null name until the refetch supplies it.
      const teamName = teamsRef.current.find((t) => t.id === teamId)?.name ?? null;
      void optimistic(
        (row) =>
          row.id === companyId
            ? { ...row, primaryTeamId: teamId as CompanySheetRow["primaryTeamId"], primaryTeamName: teamName }
            : row,
        () => setTeams.mutateAsync({ companyId, primaryTeamId: teamId }),
        T.teamFailed,
      );
    },
    [optimistic, setTeams],
  );

  // Nothing is added to the cache beforehand; the new row appears with the refetch. Failures are
  // shown as a toast and not rethrown, so an awaiting caller cannot tell them from success.
  const createCompany = useCallback(
    async (values: NewCompanyValues) => {
      if (!organizationId) return;
      try {
        await create.mutateAsync({
          name: values.name,
          status: values.status,
          primaryContactName: values.contactName,
          productName: values.productName,
          oneTimeAmount: values.oneTimeAmount,
          subscriptionAmount: values.subscriptionAmount,
          nextAction: values.nextAction,
          email: values.email,
          phone: values.phone,
          memo: values.memo,
        });
        void invalidateSheetQueries();
      } catch (error) {
        toastError(`${T.createFailed}${messageOf(error)}`);
      }
    },
    [organizationId, create, invalidateSheetQueries],
  );

  // Rows stay visible until the server has accepted and the refetch arrives, so there is nothing
  // to roll back on failure.
  const trashCompanies = useCallback(
    async (companyIds: string[]) => {
      if (companyIds.length === 0) return;
      try {
        await trash.mutateAsync({ companyIds });
        void invalidateSheetQueries();
      } catch (error) {
        toastError(`${T.trashFailed}${messageOf(error)}`);
      }
    },
    [trash, invalidateSheetQueries],
  );

  // Flattened in page order, and recomputed only when the query data changes, so the array is
  // stable between renders.
  const companies = useMemo(() => (sheet.data?.pages ?? []).flatMap((p) => p.items), [sheet.data]);
  return {
    companies,
    totalCount: sheet.data?.pages[0]?.totalCount ?? 0,
    members,
    teams,
    isLoading: enabled && sheet.isLoading,
    hasNextPage: !!sheet.data && sheet.hasNextPage,
    isFetchingNextPage: sheet.isFetchingNextPage,
    fetchNextPage: sheet.fetchNextPage,
    updateField,
    createCompany,
    trashCompanies,
    setTeam,
    isTrashPending: trash.isPending,
  };
}
