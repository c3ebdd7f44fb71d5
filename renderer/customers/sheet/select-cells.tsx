// The select cells: status, internal owner, main team and prospective product.
import { useQuery } from "@tanstack/react-query";
import { Box, ChevronDown, User, Users } from "lucide-react";
import {
  createContext,
  memo,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
} from "react";
import { rpcQuery, STALE_TIME } from "@/foundation/api";
import { useCrmStatuses } from "@/foundation/hooks";
import { cn } from "@/foundation/lib";
import { editableCellStyles as S } from "@/records";
import { DropdownOption, SheetDropdown } from "./sheet-dropdown";
import { SHEET_TEXTS as T } from "./texts";
import type { MemberChoice, TeamChoice } from "./use-customer-sheet-data";

/**
 * A cell's open or closed list. The open state belongs to the record the cell shows: when a pooled row
 * is handed to another record, its list is closed for that record without an effect.
 */
function useToggle(owner: unknown) {
  // Holds the record whose list is open, or null for closed, so an owner must not be null itself.
  const [openFor, setOpenFor] = useState<unknown>(null);
  // Kept in state and not in a ref: the panel must render again once the button exists, since it
  // measures the button.
  const [anchor, setAnchor] = useState<HTMLButtonElement | null>(null);
  // Worked out during render. A list opened for "co_1" is closed in the very render where the row
  // is handed "co_2", so it is never shown against the wrong record.
  const open = openFor !== null && openFor === owner;
  const setOpen = useCallback((next: boolean) => setOpenFor(next ? owner : null), [owner]);
  // Keeps one identity for the cell's lifetime, so SheetDropdown does not rebind its document
  // listeners on each render.
  const close = useCallback(() => setOpenFor(null), []);
  return { open, setOpen, close, anchor, setAnchor };
}

type Toggle = ReturnType<typeof useToggle>;

// The icons are elements made once: a pooled row rewritten for another record leaves them as they are.
const CHEVRON = <ChevronDown className="ml-auto size-3 shrink-0 text-muted-foreground" aria-hidden="true" />;
const USER_ICON = <User className="size-3.5 shrink-0" aria-hidden="true" />;
const TEAM_ICON = <Users className="size-3.5 shrink-0" aria-hidden="true" />;
const PRODUCT_ICON = <Box className="size-3.5 shrink-0" aria-hidden="true" />;

/** The cell's button that opens its list; `muted` when the cell holds no value. */
function SelectTrigger({
  toggle,
  muted,
  children,
}: {
  toggle: Toggle;
  muted?: boolean;
  children: ReactNode;
}) {
  // The click toggles the list. SheetDropdown ignores a mousedown on this button for that reason:
  // otherwise the press would close the list and the click that follows would open it again.
  return (
    <button
      ref={toggle.setAnchor}
      type="button"
      aria-haspopup="listbox"
      aria-expanded={toggle.open}
      className={cn(S.selectTrigger, muted && "text-muted-foreground")}
      onClick={() => toggle.setOpen(!toggle.open)}
    >
      {children}
      {CHEVRON}
    </button>
  );
}

type Statuses = ReturnType<typeof useCrmStatuses>;
/**
 * The null default lets useSheetStatuses tell a missing provider from an organisation without
 * statuses.
 */
const StatusesContext = createContext<Statuses | null>(null);

/** The organisation's statuses read once for every status cell of the sheet. */
export function SheetStatusesProvider({ children }: { children: ReactNode }) {
  const statuses = useCrmStatuses();
  return <StatusesContext.Provider value={statuses}>{children}</StatusesContext.Provider>;
}

function useSheetStatuses(): Statuses {
  const statuses = useContext(StatusesContext);
  // Fails at once, so a cell placed outside the provider is noticed instead of showing a wrong
  // status.
  if (!statuses) throw new Error("SheetStatusCell needs SheetStatusesProvider");
  return statuses;
}

/**
 * The memo compares props shallowly, so it spares renders only if the parent passes the same
 * onSave each time. The same goes for the other cells here.
 */
export const SheetStatusCell = memo(function SheetStatusCell({
  value,
  recordKey,
  onSave,
}: {
  value: string | null;
  /**
   * Names the record for useToggle; it must differ between records, or an open list would stay
   * open when a pooled row changes hands.
   */
  recordKey: string;
  onSave: (status: string) => void;
}) {
  const { statusOptions, getStatusLabel, getStatusColor } = useSheetStatuses();
  const t = useToggle(recordKey);
  // The stored status wins, then the first option, then "lead" while there are no options. A null
  // value with "new" as first option therefore displays "new".
  const current = value || statusOptions[0]?.key || "lead";
  const color = getStatusColor(current);
  return (
    <>
      <SelectTrigger toggle={t}>
        <span className={cn("truncate rounded-full px-2 py-0.5 text-xs font-medium", color.bg, color.text)}>
          {getStatusLabel(current)}
        </span>
      </SelectTrigger>
      <SheetDropdown open={t.open} onClose={t.close} anchor={t.anchor} label={getStatusLabel(current)}>
        {statusOptions.map((s) => (
          <DropdownOption
            key={s.key}
            selected={s.key === current}
            onChoose={() => {
              t.close();
              // A row without a stored status saves even the status it shows.
              if (s.key !== value) onSave(s.key);
            }}
          >
            <span className={cn("size-2 rounded-full", getStatusColor(s.key).dot)} aria-hidden="true" />
            {s.label}
          </DropdownOption>
        ))}
      </SheetDropdown>
    </>
  );
});

export const OwnerSelectCell = memo(function OwnerSelectCell({
  value,
  recordKey,
  ownerName,
  members,
  onSave,
}: {
  value: string | null;
  recordKey: string;
  ownerName: string | null;
  members: MemberChoice[];
  onSave: (userId: string | null) => void;
}) {
  const t = useToggle(recordKey);
  // Shared by the member options and the clear option, which passes null. Choosing the present
  // owner closes the list without a save.
  const choose = (userId: string | null) => {
    t.close();
    if (userId !== value) onSave(userId);
  };
  // The name supplied with the record is used first, so an owner absent from `members` still has a
  // name. If it is null, the id is looked up: value "u_2" shows the name of the member with userId
  // "u_2". Without a value the result is null even if a name was passed, and the trigger shows the
  // placeholder.
  const shown = value ? (ownerName ?? members.find((m) => m.userId === value)?.name ?? null) : null;
  return (
    <>
      <SelectTrigger toggle={t} muted={!value}>
        {USER_ICON}
        <span className="truncate">{shown || T.placeholder}</span>
      </SelectTrigger>
      <SheetDropdown
        open={t.open}
        onClose={t.close}
        anchor={t.anchor}
        label={T.placeholder}
        className="max-h-[200px] overflow-y-auto"
      >
        {value ? <DropdownOption onChoose={() => choose(null)}>{T.clearOwner}</DropdownOption> : null}
        {members.map((m) => (
          <DropdownOption key={m.userId} selected={m.userId === value} onChoose={() => choose(m.userId)}>
            {m.name}
          </DropdownOption>
        ))}
      </SheetDropdown>
    </>
  );
});

/**
 * Offers no clear option, and onSave accepts no null, so a team can be replaced here but not
 * removed. The trigger shows the given teamName and does not search `teams`, so it does not depend
 * on that list being filled.
 */
export const TeamSelectCell = memo(function TeamSelectCell({
  value,
  recordKey,
  teamName,
  teams,
  onSave,
}: {
  value: string | null;
  recordKey: string;
  teamName: string | null;
  teams: TeamChoice[];
  onSave: (teamId: string) => void;
}) {
  const t = useToggle(recordKey);
  return (
    <>
      <SelectTrigger toggle={t} muted={!value}>
        {TEAM_ICON}
        <span className="truncate">{teamName || T.placeholder}</span>
      </SelectTrigger>
      <SheetDropdown
        open={t.open}
        onClose={t.close}
        anchor={t.anchor}
        label={T.placeholder}
        className="max-h-[240px] overflow-y-auto"
      >
        {teams.length === 0 ? <p className="px-2 py-1.5 text-muted-foreground">{T.noTeams}</p> : null}
        {teams.map((team) => (
          <DropdownOption
            key={team.id}
            selected={team.id === value}
            onChoose={() => {
              t.close();
              // Choosing the team already set only closes the list.
              if (team.id !== value) onSave(team.id);
            }}
          >
            {team.name}
          </DropdownOption>
        ))}
      </SheetDropdown>
    </>
  );
});

/**
 * Works with product names, not ids: the name is what is compared, shown as selected and saved.
 */
export const ProductSelectCell = memo(function ProductSelectCell({
  value,
  recordKey,
  organizationId,
  companyId,
  onSave,
  disabled,
}: {
  value: string | null;
  recordKey: string;
  /**
   * Null holds back the product query until the organisation is known.
   */
  organizationId: string | null;
  companyId: string;
  onSave: (name: string | null) => void;
  disabled: boolean;
}) {
  // Called before the early return, because React needs the same hooks in the same order when
  // `disabled` changes between renders.
  const t = useToggle(recordKey);
  // Uses aria-disabled in place of the disabled attribute, so the button can still take focus and
  // show its title. It has no click handler, so no list can open.
  if (disabled)
    return (
      <button
        type="button"
        aria-disabled="true"
        title={T.teamFirst}
        className={cn(S.selectTrigger, "cursor-not-allowed opacity-50")}
      >
        {PRODUCT_ICON}
        <span className="truncate">{value || T.noTeam}</span>
      </button>
    );
  return (
    <>
      <SelectTrigger toggle={t} muted={!value}>
        {PRODUCT_ICON}
        <span className="truncate">{value || T.placeholder}</span>
      </SelectTrigger>
      <SheetDropdown
        open={t.open}
        onClose={t.close}
        anchor={t.anchor}
        label={T.productMaster}
        className="w-64"
      >
        <ProductOptions
          value={value}
          organizationId={organizationId}
          companyId={companyId}
          onChoose={(name) => {
            // Three answers arrive here: a name saves that product, null clears it, and undefined
            // keeps the current one. Each closes the panel, and a name equal to the current value
            // is not saved again.
            t.close();
            if (name !== undefined && name !== value) onSave(name);
          }}
        />
      </SheetDropdown>
    </>
  );
});

/** The open product panel; drawn only while open, so a closed cell holds no query and its search starts empty. */
function ProductOptions({
  value,
  organizationId,
  companyId,
  onChoose,
}: {
  value: string | null;
  organizationId: string | null;
  companyId: string;
  /** undefined closes without a change. */
  onChoose: (name: string | null | undefined) => void;
}) {
  const [query, setQuery] = useState("");
  const search = useRef<HTMLInputElement | null>(null);
  // The list is cached per company, and for a minute after loading a reopened panel shows it
  // without a new request.
  const products = useQuery({
    ...rpcQuery.product.listAvailableProducts.queryOptions({ input: { companyId } }),
    enabled: !!organizationId,
    staleTime: STALE_TIME.ONE_MIN,
  });
  // Focus moves to the search field one frame after the panel mounts. The cleanup cancels that
  // frame if the panel closes first.
  useEffect(() => {
    const frame = requestAnimationFrame(() => search.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, []);
  // An empty list can mean still loading or nothing available, so the messages below check
  // products.data as well. The same check keeps the current value from being listed as missing
  // from the master before the answer arrives.
  const list = products.data ?? [];
  // A search of spaces alone counts as none and keeps the full list. Otherwise case is ignored:
  // "pro" keeps "Pro Plan".
  const q = query.trim() ? query.toLowerCase() : "";
  const passing = q ? list.filter((p) => p.name.toLowerCase().includes(q)) : list;
  return (
    <>
      <input
        ref={search}
        value={query}
        onChange={(e) => setQuery(e.target.value)}
        placeholder={T.productSearch}
        className="mb-1 h-8 w-full rounded border border-border bg-background px-2 text-sm outline-none"
      />
      <div className="max-h-[280px] overflow-y-auto">
        {value ? <DropdownOption onChoose={() => onChoose(null)}>{T.clearProduct}</DropdownOption> : null}
        {value && products.data && !list.some((p) => p.name === value) ? (
          <>
            <p className="px-2 pt-1 text-xs text-muted-foreground">{T.currentValue}</p>
            <DropdownOption selected onChoose={() => onChoose(undefined)}>
              {value}
            </DropdownOption>
          </>
        ) : null}
        {passing.length > 0 ? (
          <p className="px-2 pt-1 text-xs text-muted-foreground">{T.productMaster}</p>
        ) : null}
        {passing.map((p) => (
          <DropdownOption key={p.id} selected={p.name === value} onChoose={() => onChoose(p.name)}>
            <span className="truncate">{p.name}</span>
            {p.isDefault ? <span className="rounded bg-muted px-1 text-[10px]">{T.defaultBadge}</span> : null}
            {p.priority === "team" ? (
              <span className="rounded bg-muted px-1 text-[10px]">{T.teamBadge}</span>
            ) : null}
          </DropdownOption>
        ))}
        {q && products.data && passing.length === 0 ? (
          <p className="px-2 py-1.5 text-muted-foreground">{T.noProducts}</p>
        ) : null}
        {!products.data ? <p className="px-2 py-1.5 text-muted-foreground">{T.loadingMore}</p> : null}
      </div>
    </>
  );
}
