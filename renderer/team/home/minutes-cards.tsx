/*
 * Draws the cards for minutes on the home page: one still generating, one awaiting approval and
 * one approved. The cards keep no state; a press hands the row's id to the caller's callback. Both
 * real cards show their people through `Participants`, which takes the list from
 * `cardParticipants` and the pictures from the lookups. Missing titles, names, customers and
 * pictures each have a fallback, so an incomplete row still gives a readable card.
 */
import { Check, Loader2, User } from "lucide-react";
import type { MinuteSummary } from "@/foundation/contract";
import { formatRelativeDate, meetingMinutes } from "@/foundation/format";
import { Badge, Button } from "@/foundation/ui";
import { HOME_TEXTS as T } from "./texts";

/**
 * Both maps are keyed by user id. `memberMaps` leaves out members without a name or an avatar, so
 * a failed lookup is normal and each reader needs a fallback.
 */
export interface MemberLookups {
  memberNameMap: ReadonlyMap<string, string>;
  memberAvatarMap: ReadonlyMap<string, string>;
}

interface CardPerson {
  /**
   * Null for a participant without an account id; such a person gets an initial instead of a
   * picture.
   */
  userId: string | null;
  name: string;
}

/** The people shown on a minutes card: its participants, else its owner, else none. */
export function cardParticipants(row: MinuteSummary, names: ReadonlyMap<string, string>): CardPerson[] {
  // Participants bring their own names, so the member map is not asked. `||` rather than `??`
  // makes an empty name fall back too.
  if (row.participants && row.participants.length > 0)
    return row.participants.map((p) => ({ userId: p.userId, name: p.userName || T.unknownParticipant }));
  // The row holds only the owner's id, so the name comes from the members. It reads "?" until they
  // have loaded, or if the owner is not among them.
  if (row.userId) return [{ userId: row.userId, name: names.get(row.userId) ?? "?" }];
  return [];
}

/** The length of a meeting in whole minutes (at least 1), or null without one. */
export function minutesLength(seconds: number | null | undefined): string | null {
  // Null comes back for a missing length and for 0 seconds alike, while 20 seconds count as 1
  // minute and 90 as 2.
  const minutes = meetingMinutes(seconds);
  return minutes === null ? null : `${minutes}${T.minutesUnit}`;
}

function Participants({ row, lookups }: { row: MinuteSummary; lookups: MemberLookups }) {
  const people = cardParticipants(row, lookups.memberNameMap);
  // Joins all the names, though at most three avatars are drawn; the line is cut off by its
  // styling when too long. Five people give three circles, "+2" and five names.
  const names = people.length ? people.map((p) => p.name).join(" / ") : T.noParticipants;
  return (
    <div className="flex min-w-0 items-center gap-2">
      <div className="flex -space-x-2">
        {people.length === 0 ? (
          <span className="flex size-6 items-center justify-center rounded-full bg-muted">
            <User className="size-3.5 text-muted-foreground" aria-hidden="true" />
          </span>
        ) : (
          people.slice(0, 3).map((p, i) => {
            // Without an id or a stored avatar this is undefined, and the circle shows the first
            // character of the name.
            const src = p.userId ? lookups.memberAvatarMap.get(p.userId) : undefined;
            return (
              <span
                // biome-ignore lint/suspicious/noArrayIndexKey: a participant may be listed twice, and the three never reorder.
                key={`${p.userId ?? "x"}-${i}`}
                data-testid="participant-avatar"
                className="flex size-6 items-center justify-center overflow-hidden rounded-full border-2 border-card bg-primary/10 text-[10px] font-semibold text-primary"
              >
                {src ? <img src={src} alt="" className="size-full object-cover" /> : p.name.charAt(0) || "?"}
              </span>
            );
          })
        )}
        {people.length > 3 && (
          <span className="flex size-6 items-center justify-center rounded-full border-2 border-card bg-muted text-[10px]">
            +{people.length - 3}
          </span>
        )}
      </div>
      <span className="truncate text-xs text-muted-foreground">{names}</span>
    </div>
  );
}

/**
 * For a card that is itself a button, so the pointer cursor and the focus ring sit on the frame.
 */
const cardFrame =
  "group flex cursor-pointer flex-col gap-2 rounded-lg border border-border bg-card p-4 text-left shadow-sm transition hover:border-primary/40 focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring";

/**
 * `relative` makes this frame the box that the card's `absolute inset-0` button fills; without it
 * that button would stretch over some outer element. The focus ring is left to that button, since
 * the frame itself takes no focus.
 */
const pendingFrame =
  "group relative flex flex-col gap-2 rounded-lg border border-border bg-card p-4 text-left shadow-sm transition hover:border-primary/40";

/** A tile of minutes the server is still writing; it does nothing when pressed. */
export function GeneratingTile() {
  // Takes no row, so each tile is the same. The bar has a fixed width of one third and only
  // pulses; it does not measure progress.
  return (
    <div
      data-testid="generating-tile"
      className="flex flex-col gap-2 rounded-lg border border-primary/30 bg-primary/5 p-4"
    >
      <div className="flex items-center justify-between">
        <Badge>
          <Loader2 className="animate-spin" aria-hidden="true" />
          {T.generatingBadge}
        </Badge>
        <span className="text-[10px] uppercase tracking-wide text-muted-foreground">{T.aiProcessing}</span>
      </div>
      <div className="flex items-center gap-2 font-medium">
        <Loader2 className="size-4 animate-spin text-primary" aria-hidden="true" />
        <span>{T.generatingHeading}</span>
      </div>
      <p className="text-xs text-muted-foreground">{T.generatingLine}</p>
      <div className="h-1 overflow-hidden rounded-full bg-primary/10">
        <div className="h-full w-1/3 animate-pulse rounded-full bg-primary" />
      </div>
    </div>
  );
}

interface PendingCardProps {
  row: MinuteSummary;
  lookups: MemberLookups;
  /**
   * Shared by the cards of the section, so approving one blocks the others until the request ends.
   */
  approving: boolean;
  onApprove: (minuteId: string) => void;
  onOpen: (minuteId: string) => void;
}

/** Minutes awaiting approval, approvable without opening them. */
export function PendingCard({ row, lookups, approving, onApprove, onOpen }: PendingCardProps) {
  // `||` also replaces an empty title, which would otherwise leave the labels of both buttons
  // without a subject.
  const title = row.title || T.untitled;
  // Runs from the button that covers the card. The approve button is its sibling, so pressing it
  // does not bubble into this one, and its `relative z-10` keeps it on top where the two overlap.
  const open = () => onOpen(row.id);
  // The card is one pressable surface laid under its content, with the approve button beside it rather than inside it.
  return (
    <div data-testid="pending-card" className={pendingFrame}>
      <button
        type="button"
        aria-label={`${title} - ${T.pendingBadge}`}
        className="absolute inset-0 cursor-pointer rounded-lg focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring"
        onClick={open}
      />
      <div className="flex items-center justify-between gap-2">
        <Badge variant="warning">{T.pendingBadge}</Badge>
        <span className="text-xs text-muted-foreground">{formatRelativeDate(row.createdAt)}</span>
      </div>
      <p className="line-clamp-2 font-medium">{title}</p>
      <Participants row={row} lookups={lookups} />
      <Button
        size="sm"
        className="relative z-10 self-end"
        aria-label={`${title}${T.approveSuffix}`}
        disabled={approving}
        onClick={() => onApprove(row.id)}
      >
        <Check className="size-4" aria-hidden="true" />
        {T.approve}
      </Button>
    </div>
  );
}

/**
 * Picks the customer's name in order: the company in the CRM draft, then the row's own company
 * name, then the "no customer" text.
 */
function customerOf(row: MinuteSummary): string {
  // The cast checks nothing at run time, so `name` stays `unknown` until it is tested below. The
  // optional chaining covers a missing draft as well as a draft whose company is null.
  const company = (row.crmDraft as { company?: { name?: unknown } | null } | null | undefined)?.company;
  // An empty or non-string name falls through: a draft with the name "" on a row whose
  // `companyName` is "ABC" gives "ABC".
  if (typeof company?.name === "string" && company.name) return company.name;
  return row.companyName || T.noCustomer;
}

/** Approved minutes with their customer and length. */
export function ApprovedCard({
  row,
  lookups,
  index,
  onOpen,
}: {
  row: MinuteSummary;
  lookups: MemberLookups;
  /**
   * Position in the grid, used only to stagger the fade-in by 30 ms a card: the first starts at
   * once, the fifth (index 4) after 120 ms.
   */
  index: number;
  onOpen: (minuteId: string) => void;
}) {
  const title = row.title || T.untitled;
  // Opening is the only action here, so the whole card can be one button, unlike the pending card
  // with its second one.
  const open = () => onOpen(row.id);
  // Null when no length is known, and the label is then left out altogether.
  const length = minutesLength(row.durationSeconds);
  return (
    <button
      type="button"
      aria-label={`${title} - ${T.approvedBadge}`}
      data-testid="approved-card"
      className={`${cardFrame} animate-in fade-in`}
      style={{ animationDelay: `${index * 30}ms` }}
      onClick={open}
    >
      <div className="flex items-center justify-between gap-2">
        <Badge variant="success">{T.approvedBadge}</Badge>
        <span className="text-xs text-muted-foreground">{formatRelativeDate(row.createdAt)}</span>
      </div>
      <p className="line-clamp-2 font-medium">{title}</p>
      <p className="truncate text-xs text-muted-foreground">{customerOf(row)}</p>
      <div className="flex items-center justify-between gap-2">
        <Participants row={row} lookups={lookups} />
        {length && <span className="shrink-0 text-xs text-muted-foreground">{length}</span>}
      </div>
    </button>
  );
}
