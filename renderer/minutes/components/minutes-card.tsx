/*
 * Draws one minute as a grid card: a picture area on top, then the title, customer candidate,
 * date, length and action button. The row props and the list rules are first reduced to a few
 * flags (generating, pending, in the trash), which choose one of three pictures and decide which
 * controls are offered. cardPeople supplies the people to draw, while Disc stands in for missing
 * ones and for the count of those left out. Opening, selecting, approving and restoring go through
 * the shared row parts.
 */
import { ArrowRight, Building2, Loader2, User } from "lucide-react";
import { memo } from "react";
import type { MinuteSummary, Participant } from "@/foundation/contract";
import { cn } from "@/foundation/lib";
import { draftNames, formatListDuration, formatMinuteListDate, isGeneratingRow } from "../lib/list-rules";
import { LIST_TEXTS } from "../texts-list";
import { MinutesAvatar } from "./minutes-avatar";
import {
  RowApproveButton,
  RowOpenTitle,
  RowRestoreButton,
  RowSelectBox,
  rowOpenProps,
} from "./minutes-row-parts";
import { type MinuteRowProps, staggerDelay } from "./minutes-row-props";

const T = LIST_TEXTS.row;

/** The people shown on a card: its participants, else its recorder, else none. */
export function cardPeople(m: MinuteSummary, nameById: Map<string, string>): Participant[] {
  // An empty participant list counts as missing, so the recorder is tried next. A recorder the map
  // doesn't know still gets an entry, named "?".
  if (m.participants?.length) return m.participants;
  if (m.userId) return [{ userId: m.userId, userName: nameById.get(m.userId) ?? "?" }];
  return [];
}

/**
 * The two sizes match those of MinutesAvatar, so a count or an icon lines up with the pictures
 * beside it.
 */
function Disc({ children, small }: { children: React.ReactNode; small?: boolean }) {
  return (
    <span
      className={cn(
        "flex items-center justify-center rounded-full bg-muted text-muted-foreground",
        small ? "size-[72px] text-base" : "size-20 text-lg",
      )}
    >
      {children}
    </span>
  );
}

/** One minute as a card of the grid. */
export const MinutesCard = memo(function MinutesCard(p: MinuteRowProps) {
  // memo compares props shallowly, so a change made inside the minute or a map without a new
  // reference does not redraw the card.
  const m = p.minute;
  const generating = isGeneratingRow(m);
  // Null or a missing value counts as pending; only an explicit true is approved.
  const pending = m.isApproved !== true;
  const inTrash = p.view === "trash";
  const { company, contacts } = draftNames(m);
  const people = cardPeople(m, p.nameById);
  // The trash check comes first, so canApproveMinute is not asked about trashed minutes, whose
  // button slot holds restore instead.
  const offerApproval = !inTrash && p.canApproveMinute(m, generating);
  const selectable = (p.view === "pending" || inTrash) && !generating;
  // The key is set here because the approved picture maps people straight to this element; the
  // pending picture wraps it in a div that carries its own key.
  const avatar = (person: Participant, size: "md" | "sm") => (
    <MinutesAvatar
      key={`${person.userId}-${person.userName}`}
      name={person.userName}
      avatarUrl={p.avatarById.get(person.userId)}
      size={size}
    />
  );

  // Generating is tested before pending, since a minute can be both. A pending card shows up to
  // three named people, so five give three pictures and "+2". An approved card sets the own side
  // beside the customer side with two each, so the same five give two pictures and "+3".
  let picture: React.ReactNode;
  if (generating) picture = <Loader2 className="size-12 animate-spin text-info" />;
  else if (pending)
    picture =
      people.length === 0 ? (
        <Disc>
          <User className="size-8" />
        </Disc>
      ) : (
        <div className="flex gap-2">
          {people.slice(0, 3).map((person) => (
            <div key={`${person.userId}-${person.userName}`} className="flex flex-col items-center gap-1">
              {avatar(person, "md")}
              <span className="max-w-20 truncate text-xs">{person.userName || T.unknown}</span>
            </div>
          ))}
          {people.length > 3 && <Disc>+{people.length - 3}</Disc>}
        </div>
      );
  else
    picture = (
      <div className="flex items-center gap-2">
        <div className="flex flex-col items-center gap-1">
          <span className="text-[10px] text-muted-foreground">{T.own}</span>
          <div className="flex -space-x-3">
            {people.length === 0 ? (
              <Disc small>
                <User className="size-6" />
              </Disc>
            ) : (
              people.slice(0, 2).map((person) => avatar(person, "sm"))
            )}
            {people.length > 2 && <Disc small>+{people.length - 2}</Disc>}
          </div>
        </div>
        <ArrowRight className="size-4 text-muted-foreground" />
        <div className="flex flex-col items-center gap-1">
          <span className="text-[10px] text-muted-foreground">{T.customer}</span>
          <div className="flex -space-x-3">
            {contacts.length === 0 ? (
              <Disc small>
                <Building2 className="size-6" />
              </Disc>
            ) : (
              contacts.slice(0, 2).map((name, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: contact names may repeat
                <Disc small key={i}>
                  {name.charAt(0) || "?"}
                </Disc>
              ))
            )}
            {contacts.length > 2 && <Disc small>+{contacts.length - 2}</Disc>}
          </div>
        </div>
      </div>
    );

  // The delay grows by 30 ms a card and stops growing at index 12: index 5 waits 150 ms, index 20
  // waits 360 ms. The card has to stay relative, since the title's click area, the select box and
  // the status badge are positioned against it.
  return (
    <div
      {...rowOpenProps(p)}
      data-testid="minutes-card"
      style={{ animationDelay: staggerDelay(p.index, 30) }}
      className={cn(
        "group relative flex animate-fade-in flex-col overflow-hidden rounded-xl border bg-card [animation-fill-mode:backwards]",
        inTrash ? "cursor-default opacity-75" : "cursor-pointer hover:shadow-md",
        pending && !inTrash ? "border-warning/50" : "border-border",
        p.selected && (inTrash ? "ring-2 ring-destructive" : "ring-2 ring-warning"),
        generating && "bg-info-light",
      )}
    >
      {selectable && (
        <span
          className={cn("absolute top-2 left-2 z-10", !p.selected && "opacity-0 group-hover:opacity-100")}
        >
          <RowSelectBox p={p} />
        </span>
      )}
      {!generating && (pending || p.view === "all") && (
        <span
          className={cn(
            "absolute top-2 right-2 rounded px-1.5 text-xs",
            pending ? "bg-warning/15 text-warning" : "bg-primary/10 text-primary",
          )}
        >
          {pending ? T.pending : T.approved}
        </span>
      )}
      <div className="flex h-36 items-center justify-center bg-muted/30">{picture}</div>
      <div className="flex flex-1 flex-col gap-1 p-3">
        <RowOpenTitle p={p} className="line-clamp-2 text-sm font-medium" />
        {company && (
          <div className="flex items-center gap-1 text-xs">
            <span className="rounded bg-violet-500/10 px-1.5 text-violet-600">{T.crmCandidate}</span>
            <span className="truncate">{company}</span>
          </div>
        )}
        <div className="mt-auto flex items-center gap-2 pt-1 text-xs text-muted-foreground">
          <span>{formatMinuteListDate(m.createdAt)}</span>
          <span>{formatListDuration(m.durationSeconds)}</span>
          {m.meetingType === "internal" && (
            <span className="ml-auto rounded bg-green-100 px-1.5 text-green-700">{T.internal}</span>
          )}
        </div>
        {(offerApproval || inTrash) && (
          <div className="relative z-10 flex justify-end">
            {inTrash ? <RowRestoreButton p={p} /> : <RowApproveButton p={p} />}
          </div>
        )}
      </div>
    </div>
  );
});
