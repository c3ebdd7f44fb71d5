// The three menus of the filter bar: multi-select lists, the owner list with its search, the single team choice.
import { Check, ChevronDown, UserRound, Users } from "lucide-react";
import { type ReactNode, type RefObject, useCallback, useEffect, useRef, useState } from "react";
import { cn } from "@/foundation/lib";
import { FILTER_TEXTS as T, UNASSIGNED_TEAM } from "./texts";

/**
 * Turns a label into a part of an element id. White space has to go because `aria-controls` and
 * `aria-labelledby` read a space as a separator between ids: "Lead owner" becomes "Lead-owner".
 * Two menus of the same kind with equal labels would share their ids.
 */
const idOf = (label: string) => label.replace(/\s/g, "-");

/**
 * Offsets in pixels, given to the list as inline styles.
 */
interface Position {
  top: number;
  left: number;
}

/** Open state of one menu: placed 4 px under its trigger, closed by an outside press or Escape. */
function useFilterMenu(onClose?: () => void) {
  const [open, setOpen] = useState(false);
  const [position, setPosition] = useState<Position>({ top: 0, left: 0 });
  const triggerRef = useRef<HTMLButtonElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  // Holds the callback of the latest render. `close` can then keep one identity for the life of
  // the component and still call the current `onClose`, even when the caller passes a new inline
  // function each time.
  const onCloseRef = useRef(onClose);
  onCloseRef.current = onClose;
  // The one way a menu shuts: outside press, Escape, a second click on the trigger and the menus'
  // own entries all come through here, so `onClose` runs on each of them.
  const close = useCallback(() => {
    setOpen(false);
    onCloseRef.current?.();
  }, []);
  const toggle = () => {
    // A click on the trigger of an open menu goes through `close`, not a bare `setOpen(false)`, so
    // that the owner menu's search text is reset too.
    if (open) return close();
    // Measured at each opening, since the row of menus can scroll sideways and the trigger may
    // have moved since the last time.
    const rect = triggerRef.current?.getBoundingClientRect();
    // A trigger whose bottom edge is at 80 and left edge at 120 gives a list at top 84, left 120.
    // Both state changes land in the same render, so the list does not first show at its old
    // place.
    if (rect) setPosition({ top: rect.bottom + 4, left: rect.left });
    setOpen(true);
  };
  useEffect(() => {
    // The document listener exists only while the menu is open, so closed menus cost nothing on
    // each press.
    if (!open) return;
    const onDown = (e: MouseEvent) => {
      const target = e.target as Node;
      // Presses on the trigger must be left alone: closing here on mousedown would let the click
      // that follows find the menu closed and open it again. Presses inside the list are left to
      // its entries.
      if (triggerRef.current?.contains(target) || listRef.current?.contains(target)) return;
      close();
    };
    document.addEventListener("mousedown", onDown);
    return () => document.removeEventListener("mousedown", onDown);
  }, [open, close]);
  // Attached to both the trigger and the list, because after opening the focus may be on either
  // one.
  const onKeyDown = (e: React.KeyboardEvent) => {
    if (e.key === "Escape" && open) {
      // The key is used up by the menu, so handlers further up the tree do not act on the same
      // press. With the menu closed, Escape passes on as usual.
      e.stopPropagation();
      close();
      // The focused entry disappears together with the list, so the focus goes back to the trigger
      // and keyboard users keep their place.
      triggerRef.current?.focus();
    }
  };
  return { open, position, triggerRef, listRef, toggle, close, onKeyDown };
}

/**
 * Draws nothing for zero, so a trigger without a choice shows only its label and icon.
 */
function Badge({ count }: { count: number }) {
  if (count === 0) return null;
  return (
    <span className="rounded-full bg-primary px-1.5 text-[10px] font-semibold leading-4 text-primary-foreground">
      {count}
    </span>
  );
}

/**
 * The active colours mark a filter that is in force, not a menu that is open.
 */
const triggerClass = (active: boolean) =>
  cn(
    "inline-flex h-9 shrink-0 items-center gap-1.5 whitespace-nowrap rounded-md border px-3 text-xs font-medium transition-colors",
    active ? "border-primary/40 bg-primary/10 text-primary" : "border-border bg-background hover:bg-muted",
  );

/**
 * The shell shared by the three menus. It is mounted only while its menu is open, and the ref it
 * fills is what lets `useFilterMenu` tell a press inside the list from one outside.
 */
function MenuList({
  id,
  labelledBy,
  listRef,
  onKeyDown,
  position,
  width,
  multi,
  children,
}: {
  id: string;
  labelledBy: string;
  listRef: RefObject<HTMLDivElement | null>;
  onKeyDown: (e: React.KeyboardEvent) => void;
  position: Position;
  width: string;
  /**
   * False leaves the `aria-multiselectable` attribute off altogether, because React omits
   * attributes whose value is undefined.
   */
  multi: boolean;
  children: ReactNode;
}) {
  return (
    <div
      ref={listRef}
      id={id}
      role="listbox"
      aria-labelledby={labelledBy}
      aria-multiselectable={multi || undefined}
      tabIndex={-1}
      onKeyDown={onKeyDown}
      style={{ top: position.top, left: position.left }}
      className={cn("fixed z-50 rounded-md border border-border bg-popover p-1 shadow-lg", width)}
    >
      {children}
    </div>
  );
}

/**
 * One entry of a list. It is a div with the option role, so it gets none of a button's keyboard
 * behaviour and has to supply its own. The check mark's box keeps its size when empty, so the
 * texts line up whether or not an entry is chosen.
 */
function Option({
  selected,
  onPress,
  children,
  className,
}: {
  selected: boolean;
  onPress: () => void;
  children: ReactNode;
  className?: string;
}) {
  return (
    <div
      role="option"
      aria-selected={selected}
      tabIndex={0}
      onClick={onPress}
      onKeyDown={(e) => {
        if (e.key === "Enter" || e.key === " ") {
          // Space would otherwise scroll the list or the page as well as choosing the entry.
          e.preventDefault();
          onPress();
        }
      }}
      className={cn(
        "flex cursor-pointer items-center gap-2 rounded-sm px-2 py-1.5 text-xs outline-none hover:bg-muted focus-visible:bg-muted",
        className,
      )}
    >
      <span className="flex size-4 items-center justify-center">
        {selected ? <Check className="size-3.5" /> : null}
      </span>
      <span className="min-w-0 flex-1 truncate">{children}</span>
    </div>
  );
}

/**
 * Options and selection are compared as raw strings, so both must use the same keys, whatever text
 * is displayed for them.
 */
export interface MultiSelectFilterMenuProps {
  label: string;
  options: readonly string[];
  selected: readonly string[];
  onSelect: (option: string) => void;
  onClear: () => void;
  /**
   * Without it the option itself is displayed, as for folders and products, whose names serve as
   * their keys.
   */
  renderLabel?: (option: string) => string;
}

/** The first entry of a menu with a choice made, clearing it. */
function ClearOption({ onClear }: { onClear: () => void }) {
  return (
    <Option selected={false} onPress={onClear} className="text-muted-foreground">
      {T.clearMenu}
    </Option>
  );
}

/** A menu of texts, several of which may be chosen. */
export function MultiSelectFilterMenu({
  label,
  options,
  selected,
  onSelect,
  onClear,
  renderLabel,
}: MultiSelectFilterMenuProps) {
  // No `onClose` is needed, since this menu keeps nothing of its own beyond being open. Choosing
  // an entry calls `onSelect` alone and leaves the list open, so several can be picked in a row.
  const menu = useFilterMenu();
  const id = idOf(label);
  // Counts the selection as passed in, including values that are no longer among the options. Such
  // a value still colours the trigger and keeps the clearing entry available.
  const count = selected.length;
  return (
    <div className="shrink-0">
      <button
        ref={menu.triggerRef}
        id={`filter-${id}`}
        type="button"
        aria-haspopup="listbox"
        aria-expanded={menu.open}
        aria-controls={menu.open ? `filter-menu-${id}` : undefined}
        aria-label={`${label}${T.filterBy}${count ? T.selectedCount(count) : ""}`}
        onClick={menu.toggle}
        onKeyDown={menu.onKeyDown}
        className={triggerClass(count > 0)}
      >
        {label}
        <Badge count={count} />
        <ChevronDown className="size-3.5 opacity-60" />
      </button>
      {menu.open ? (
        <MenuList
          id={`filter-menu-${id}`}
          labelledBy={`filter-${id}`}
          listRef={menu.listRef}
          onKeyDown={menu.onKeyDown}
          position={menu.position}
          width="w-48"
          multi
        >
          {count > 0 ? (
            <ClearOption
              onClear={() => {
                // Clearing finishes the visit to the menu, so it closes the list, unlike choosing
                // an entry.
                onClear();
                menu.close();
              }}
            />
          ) : null}
          <div className="max-h-72 overflow-y-auto">
            {options.map((o) => (
              <Option key={o} selected={selected.includes(o)} onPress={() => onSelect(o)}>
                {renderLabel ? renderLabel(o) : o}
              </Option>
            ))}
          </div>
        </MenuList>
      ) : null}
    </div>
  );
}

/**
 * The filter works on `userId`; the name is only displayed and searched, so two members with equal
 * names stay separate entries.
 */
export interface MemberOption {
  userId: string;
  name: string;
}

export interface OwnerFilterMenuProps {
  label: string;
  members: readonly MemberOption[];
  selectedIds: readonly string[];
  onSelect: (userId: string) => void;
  onClear: () => void;
}

/** The internal-owner menu, with a search over the members' names. */
export function OwnerFilterMenu({ label, members, selectedIds, onSelect, onClear }: OwnerFilterMenuProps) {
  const [query, setQuery] = useState("");
  // The search text is dropped on closing, so the next opening starts with all members listed
  // again.
  const menu = useFilterMenu(() => setQuery(""));
  const searchRef = useRef<HTMLInputElement>(null);
  const id = idOf(label);
  // The search field exists only while the list is mounted. An effect runs after that render, when
  // the ref is already filled; focusing within the click handler would be too early.
  useEffect(() => {
    if (menu.open) searchRef.current?.focus();
  }, [menu.open]);
  // Names follow the order of the selection, not that of the members. An id without a matching
  // member gives no name but still counts in the badge: two ids of which one is known show one
  // name and a 2. With no names at all the trigger falls back to the label.
  const names = selectedIds
    .map((sid) => members.find((m) => m.userId === sid)?.name)
    .filter((n): n is string => n !== undefined);
  // A query of spaces alone counts as no query and lists everyone. Otherwise the text is only
  // lower-cased: "AN" becomes "an" and finds "Joanna".
  const needle = query.trim() ? query.toLowerCase() : "";
  // Narrows what is displayed, not what is chosen: members hidden by the search stay selected.
  const shown = needle ? members.filter((m) => m.name.toLowerCase().includes(needle)) : members;
  const count = selectedIds.length;
  return (
    <div className="shrink-0">
      <button
        ref={menu.triggerRef}
        id={`member-filter-${id}`}
        type="button"
        aria-haspopup="listbox"
        aria-expanded={menu.open}
        aria-controls={menu.open ? `member-filter-menu-${id}` : undefined}
        aria-label={`${label}${T.filterBy}${count ? T.selectedCount(count) : ""}`}
        onClick={menu.toggle}
        onKeyDown={menu.onKeyDown}
        className={triggerClass(count > 0)}
      >
        <UserRound className="size-3.5" />
        <span className="max-w-[190px] truncate">{names.length ? names.join(", ") : label}</span>
        <Badge count={count} />
        <ChevronDown className="size-3.5 opacity-60" />
      </button>
      {menu.open ? (
        <MenuList
          id={`member-filter-menu-${id}`}
          labelledBy={`member-filter-${id}`}
          listRef={menu.listRef}
          onKeyDown={menu.onKeyDown}
          position={menu.position}
          width="w-56"
          multi
        >
          <input
            ref={searchRef}
            value={query}
            onChange={(e) => setQuery(e.target.value)}
            placeholder={T.ownerSearchPlaceholder}
            aria-label={T.ownerSearchLabel}
            className="mb-1 h-8 w-full rounded-sm border border-border bg-background px-2 text-xs outline-none focus:border-primary"
          />
          {count > 0 ? (
            <ClearOption
              onClear={() => {
                onClear();
                menu.close();
              }}
            />
          ) : null}
          <div className="max-h-[200px] overflow-y-auto">
            {shown.length === 0 ? (
              <p role="status" className="px-2 py-1.5 text-xs text-muted-foreground">
                {T.noMatch}
              </p>
            ) : (
              shown.map((m) => (
                <Option
                  key={m.userId}
                  selected={selectedIds.includes(m.userId)}
                  onPress={() => onSelect(m.userId)}
                >
                  {m.name || T.noName}
                </Option>
              ))
            )}
          </div>
        </MenuList>
      ) : null}
    </div>
  );
}

/**
 * Teams are told apart by id; `UNASSIGNED_TEAM` shares the same value space and so must never
 * equal a real team's id.
 */
export interface TeamOption {
  id: string;
  name: string;
}

export interface TeamFilterMenuProps {
  label: string;
  teams: readonly TeamOption[];
  /**
   * Three kinds of value: null for all teams, `UNASSIGNED_TEAM` for the unassigned entry, or else
   * a team's id.
   */
  selectedTeamId: string | null;
  onSelect: (teamId: string | null) => void;
  showUnassigned?: boolean;
}

/** The single team choice, applied by the server. */
export function TeamFilterMenu({
  label,
  teams,
  selectedTeamId,
  onSelect,
  showUnassigned = true,
}: TeamFilterMenuProps) {
  const menu = useFilterMenu();
  const id = idOf(label);
  // The marker is tested first because it has no entry in `teams`. The result is undefined for
  // null and for an id not in the list; the trigger then shows its label, though an unknown id
  // still gives it the active colours.
  const chosenName =
    selectedTeamId === UNASSIGNED_TEAM ? T.unassigned : teams.find((t) => t.id === selectedTeamId)?.name;
  // Only one value can hold, so a choice replaces the last one and closes the menu at once. Null
  // is passed both by the clearing entry and by the entry for all teams.
  const pick = (value: string | null) => {
    onSelect(value);
    menu.close();
  };
  return (
    <div className="shrink-0">
      <button
        ref={menu.triggerRef}
        id={`team-filter-${id}`}
        type="button"
        aria-haspopup="listbox"
        aria-expanded={menu.open}
        aria-controls={menu.open ? `team-filter-menu-${id}` : undefined}
        aria-label={`${label}${T.filterBy}${chosenName ? T.selectedName(chosenName) : ""}`}
        onClick={menu.toggle}
        onKeyDown={menu.onKeyDown}
        className={triggerClass(selectedTeamId !== null)}
      >
        <Users className="size-3.5" />
        <span className="max-w-[190px] truncate">{chosenName ?? label}</span>
        <ChevronDown className="size-3.5 opacity-60" />
      </button>
      {menu.open ? (
        <MenuList
          id={`team-filter-menu-${id}`}
          labelledBy={`team-filter-${id}`}
          listRef={menu.listRef}
          onKeyDown={menu.onKeyDown}
          position={menu.position}
          width="w-48"
          multi={false}
        >
          {selectedTeamId !== null ? <ClearOption onClear={() => pick(null)} /> : null}
          <Option selected={selectedTeamId === null} onPress={() => pick(null)}>
            {T.allTeams}
          </Option>
          {showUnassigned ? (
            <Option
              selected={selectedTeamId === UNASSIGNED_TEAM}
              onPress={() => pick(UNASSIGNED_TEAM)}
              className={selectedTeamId === UNASSIGNED_TEAM ? "text-amber-600" : undefined}
            >
              {T.unassigned}
            </Option>
          ) : null}
          {teams.map((t) => (
            <Option key={t.id} selected={selectedTeamId === t.id} onPress={() => pick(t.id)}>
              {t.name}
            </Option>
          ))}
        </MenuList>
      ) : null}
    </div>
  );
}
