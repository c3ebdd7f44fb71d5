// The filter, sort, page and selection state of the customer list, and its one hook.
import { useCallback, useMemo, useReducer } from "react";

export type CustomerSortKey = "name" | "status" | "lastUpdated";
export type SortOrder = "asc" | "desc";

/**
 * An empty list means that the field does not filter, and the same goes for an empty search term.
 * Pages are counted from 1.
 */
export interface CustomerFilterState {
  searchTerm: string;
  selectedStatuses: string[];
  selectedFolders: string[];
  selectedOwners: string[];
  selectedProducts: string[];
  /** A team id, the unassigned choice, or null for every team; the server applies it. */
  selectedTeamId: string | null;
  /** Ticked rows in the order of ticking, shared by every tab and page. */
  selectedRows: ReadonlySet<string>;
  sortKey: CustomerSortKey;
  sortOrder: SortOrder;
  currentPage: number;
}

/**
 * The starting state, shared by every use of the hook, with its one empty Set and its arrays. Code
 * that changes a selection must therefore copy first, as the reducer does.
 */
export const CUSTOMER_FILTER_DEFAULTS: CustomerFilterState = {
  searchTerm: "",
  selectedStatuses: [],
  selectedFolders: [],
  selectedOwners: [],
  selectedProducts: [],
  selectedTeamId: null,
  selectedRows: new Set(),
  sortKey: "lastUpdated",
  sortOrder: "desc",
  currentPage: 1,
};

export type CustomerFilterAction =
  | { type: "SET_SEARCH"; payload: string }
  | { type: "TOGGLE_STATUS" | "TOGGLE_FOLDER" | "TOGGLE_OWNER" | "TOGGLE_PRODUCT"; payload: string }
  | { type: "SET_TEAM"; payload: string | null }
  | { type: "CLEAR_STATUSES" | "CLEAR_FOLDERS" | "CLEAR_OWNERS" | "CLEAR_PRODUCTS" | "CLEAR_ALL_FILTERS" }
  | { type: "TOGGLE_ROW"; payload: string }
  | { type: "SELECT_ALL_ROWS"; payload: readonly string[] }
  | { type: "CLEAR_ROWS" }
  | { type: "SET_SORT"; payload: { key: CustomerSortKey; order: SortOrder } }
  | { type: "SET_PAGE"; payload: number };

/**
 * Removes the value if present, otherwise adds it at the end, and returns a new array in both
 * cases. From ["a", "b"], toggling "a" gives ["b"] and toggling "c" gives ["a", "b", "c"].
 */
const toggled = (list: string[], value: string) =>
  list.includes(value) ? list.filter((v) => v !== value) : [...list, value];

/** The next state for an action; the given state is never changed. */
export function customerFilterReducer(
  state: CustomerFilterState,
  action: CustomerFilterAction,
): CustomerFilterState {
  switch (action.type) {
    // A new term, like a toggle or a team choice, goes back to page 1, because the narrowed list
    // may have fewer pages than the one being shown: page 5 would be empty in a result of two
    // pages.
    case "SET_SEARCH":
      return { ...state, searchTerm: action.payload, currentPage: 1 };
    case "TOGGLE_STATUS":
      return { ...state, selectedStatuses: toggled(state.selectedStatuses, action.payload), currentPage: 1 };
    case "TOGGLE_FOLDER":
      return { ...state, selectedFolders: toggled(state.selectedFolders, action.payload), currentPage: 1 };
    case "TOGGLE_OWNER":
      return { ...state, selectedOwners: toggled(state.selectedOwners, action.payload), currentPage: 1 };
    case "TOGGLE_PRODUCT":
      return { ...state, selectedProducts: toggled(state.selectedProducts, action.payload), currentPage: 1 };
    case "SET_TEAM":
      return { ...state, selectedTeamId: action.payload, currentPage: 1 };
    case "CLEAR_STATUSES":
      return { ...state, selectedStatuses: [] };
    case "CLEAR_FOLDERS":
      return { ...state, selectedFolders: [] };
    case "CLEAR_OWNERS":
      return { ...state, selectedOwners: [] };
    case "CLEAR_PRODUCTS":
      return { ...state, selectedProducts: [] };
    // Clears the search, the four lists and the team, but keeps the sort and the ticked rows.
    case "CLEAR_ALL_FILTERS":
      return {
        ...state,
        searchTerm: "",
        selectedStatuses: [],
        selectedFolders: [],
        selectedOwners: [],
        selectedProducts: [],
        selectedTeamId: null,
        currentPage: 1,
      };
    case "TOGGLE_ROW": {
      // Copied before the change: the old Set belongs to the previous state, and React notices the
      // update through the new reference. An added id goes last, which keeps the order of ticking.
      const rows = new Set(state.selectedRows);
      if (rows.has(action.payload)) rows.delete(action.payload);
      else rows.add(action.payload);
      return { ...state, selectedRows: rows };
    }
    // Replaces the selection and does not add to it. With "a" ticked, a payload of ["b", "c"]
    // leaves only "b" and "c", so a caller that wants to keep earlier ticks must include them.
    case "SELECT_ALL_ROWS":
      return { ...state, selectedRows: new Set(action.payload) };
    case "CLEAR_ROWS":
      return { ...state, selectedRows: new Set() };
    // Changes the order only; the page and the ticked rows stay as they are.
    case "SET_SORT":
      return { ...state, sortKey: action.payload.key, sortOrder: action.payload.order };
    // Stored without a range check, since the reducer does not know how many rows there are. The
    // caller must pass a page that exists.
    case "SET_PAGE":
      return { ...state, currentPage: action.payload };
    // Returning the same object tells React that nothing has changed.
    default:
      return state;
  }
}

/** The order a column's press sorts in: ascending first, then the other way each time. */
export function nextSortOrder(
  state: Pick<CustomerFilterState, "sortKey" | "sortOrder">,
  key: CustomerSortKey,
) {
  // Starting from the default, `lastUpdated` descending, a press on `name` gives ascending, a
  // second gives descending and a third ascending again. A press on `lastUpdated` itself would
  // first turn it ascending.
  return state.sortKey === key && state.sortOrder === "asc" ? "desc" : "asc";
}

/**
 * Looks at what narrows the list, so sort, page and ticked rows do not count. The term is not
 * trimmed: a single space already counts as a filter.
 */
export function hasActiveFilters(state: CustomerFilterState): boolean {
  return (
    state.searchTerm !== "" ||
    state.selectedStatuses.length > 0 ||
    state.selectedFolders.length > 0 ||
    state.selectedOwners.length > 0 ||
    state.selectedProducts.length > 0 ||
    state.selectedTeamId !== null
  );
}

/** The list's state with one stable function per action. */
export function useCustomerFilters() {
  const [state, dispatch] = useReducer(customerFilterReducer, CUSTOMER_FILTER_DEFAULTS);
  // The empty dependency list is correct because `dispatch` keeps its identity for the component's
  // life. The functions can thus be passed to memoised children or used in effects without causing
  // extra runs.
  const actions = useMemo(
    () => ({
      setSearch: (term: string) => dispatch({ type: "SET_SEARCH", payload: term }),
      toggleStatus: (key: string) => dispatch({ type: "TOGGLE_STATUS", payload: key }),
      toggleFolder: (name: string) => dispatch({ type: "TOGGLE_FOLDER", payload: name }),
      toggleOwner: (userId: string) => dispatch({ type: "TOGGLE_OWNER", payload: userId }),
      toggleProduct: (name: string) => dispatch({ type: "TOGGLE_PRODUCT", payload: name }),
      setTeamId: (teamId: string | null) => dispatch({ type: "SET_TEAM", payload: teamId }),
      clearStatuses: () => dispatch({ type: "CLEAR_STATUSES" }),
      clearFolders: () => dispatch({ type: "CLEAR_FOLDERS" }),
      clearOwners: () => dispatch({ type: "CLEAR_OWNERS" }),
      clearProducts: () => dispatch({ type: "CLEAR_PRODUCTS" }),
      clearAllFilters: () => dispatch({ type: "CLEAR_ALL_FILTERS" }),
      toggleRowSelection: (id: string) => dispatch({ type: "TOGGLE_ROW", payload: id }),
      selectAllRows: (ids: readonly string[]) => dispatch({ type: "SELECT_ALL_ROWS", payload: ids }),
      clearRows: () => dispatch({ type: "CLEAR_ROWS" }),
      setPage: (page: number) => dispatch({ type: "SET_PAGE", payload: page }),
    }),
    [],
  );
  const { sortKey, sortOrder } = state;
  // Unlike the functions above, this one is replaced when the sort changes, as it needs the
  // current sort to choose the next. It depends on those two fields and not on the whole state, so
  // typing a search or ticking a row leaves it as it is.
  const handleSort = useCallback(
    (key: CustomerSortKey) =>
      dispatch({ type: "SET_SORT", payload: { key, order: nextSortOrder({ sortKey, sortOrder }, key) } }),
    [sortKey, sortOrder],
  );
  // The returned object is new on each render, so effects and memos should depend on its single
  // members and not on the object.
  return { ...state, ...actions, handleSort, hasActiveFilters: hasActiveFilters(state) };
}
