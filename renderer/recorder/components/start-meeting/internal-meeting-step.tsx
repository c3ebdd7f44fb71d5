/*
 * Draws the step for an internal meeting, with members to pick as participants and a short agenda
 * to write. It holds no state of its own: lists, selection and typed text come in as props, and
 * changes go back through the callbacks, so the parent must pass the new values down again. A
 * chip's remove button and a click on a member row call the same toggle. The agenda input reports
 * its text as it is typed, and adding an item carries no argument because the parent already holds
 * that text.
 */
import { X } from "lucide-react";
import type { KeyboardEvent } from "react";
import type { OrganizationMember } from "@/foundation/contract";
import { cn } from "@/foundation/lib";
import { Button, Input } from "@/foundation/ui";
import { DIALOG_TEXTS } from "../../meeting-texts";

/**
 * Upper limit shared by two places: this step hides the agenda input once it is reached, and the
 * dialog's addAgenda refuses a further item.
 */
export const MAX_AGENDA_ITEMS = 10;

/** A member's shown name: the member's name, else the user's e-mail, else nothing. */
export const memberName = (m: OrganizationMember) => m.name || m.user?.email || "";

/**
 * The full and the filtered member list are both needed: the first decides the chips and the "no
 * members" text, the second the rows below the search input.
 */
export interface InternalMeetingStepProps {
  orgMembers: OrganizationMember[];
  filteredMembers: OrganizationMember[];
  /**
   * Holds userId values, not member objects, so membership is tested with m.userId.
   */
  selectedParticipantIds: ReadonlySet<string>;
  onToggleParticipant: (userId: string) => void;
  participantSearch: string;
  onParticipantSearchChange: (text: string) => void;
  /**
   * The id serves as the React key and as the argument for removal; the visible number comes from
   * the position, so removing item 2 of 3 turns the third into 2.
   */
  agendaItems: { id: string; title: string }[];
  newAgendaTitle: string;
  onNewAgendaTitleChange: (text: string) => void;
  onAddAgendaItem: () => void;
  onRemoveAgendaItem: (id: string) => void;
}

/** Participants among the organisation's members and up to ten agenda items. */
export function InternalMeetingStep(props: InternalMeetingStepProps) {
  // Filters the full list, not the searched one, so a chosen member keeps the chip while the
  // search hides the row. An id without a matching member yields no chip.
  const selected = props.orgMembers.filter((m) => props.selectedParticipantIds.has(m.userId));
  // Label taken from the user record alone: its name, then its e-mail, then an empty string.
  const shown = (m: OrganizationMember) => m.user?.name || m.user?.email || "";
  const onAgendaKey = (e: KeyboardEvent<HTMLInputElement>) => {
    // Enter also confirms text in an input method editor, for example when converting kana, and
    // must not add a half-written item. Some browsers report isComposing as false for that key
    // press, and key code 229 catches it there.
    if (e.key !== "Enter" || e.nativeEvent.isComposing || e.keyCode === 229) return;
    // Stops the browser's own reaction to Enter, such as submitting a surrounding form.
    e.preventDefault();
    props.onAddAgendaItem();
  };
  // With 9 items the input is still there and the counter reads 9/10; with 10 the input and button
  // disappear and the counter takes the warning colour. Removing one brings them back.
  const full = props.agendaItems.length >= MAX_AGENDA_ITEMS;
  return (
    <div className="flex flex-col gap-4">
      <section className="flex flex-col gap-2">
        <h3 className="text-sm font-semibold">{DIALOG_TEXTS.participants}</h3>
        {selected.length > 0 && (
          <div className="flex flex-wrap gap-1">
            {selected.map((m) => (
              <span
                key={m.userId}
                className="flex items-center gap-1 rounded-full bg-primary/10 px-2 py-0.5 text-xs"
              >
                {shown(m)}
                <button
                  type="button"
                  aria-label={DIALOG_TEXTS.exclude(shown(m))}
                  onClick={() => props.onToggleParticipant(m.userId)}
                >
                  <X className="size-3" aria-hidden="true" />
                </button>
              </span>
            ))}
          </div>
        )}
        <Input
          autoFocus
          aria-label={DIALOG_TEXTS.memberLabel}
          placeholder={DIALOG_TEXTS.memberPlaceholder}
          value={props.participantSearch}
          onChange={(e) => props.onParticipantSearchChange(e.target.value)}
        />
        <div className="max-h-40 overflow-y-auto">
          {props.orgMembers.length === 0 ? (
            <p className="px-2 py-1 text-sm text-muted-foreground">{DIALOG_TEXTS.noMembers}</p>
          ) : props.filteredMembers.length === 0 && props.participantSearch ? (
            <p className="px-2 py-1 text-sm text-muted-foreground">{DIALOG_TEXTS.noMemberMatch}</p>
          ) : (
            props.filteredMembers.map((m) => {
              // Drives both aria-pressed and the tint, so what assistive technology announces and
              // what is seen stay the same.
              const on = props.selectedParticipantIds.has(m.userId);
              return (
                <button
                  key={m.userId}
                  type="button"
                  aria-pressed={on}
                  onClick={() => props.onToggleParticipant(m.userId)}
                  className={cn(
                    "flex w-full items-center gap-2 rounded px-2 py-1.5 text-left text-sm hover:bg-muted",
                    on && "bg-primary/10",
                  )}
                >
                  <span className="flex size-6 items-center justify-center rounded-full bg-muted text-xs">
                    {m.user?.name?.charAt(0) || "?"}
                  </span>
                  {shown(m)}
                </button>
              );
            })
          )}
        </div>
      </section>
      <section className="flex flex-col gap-2">
        <h3 className="flex items-center gap-2 text-sm font-semibold">
          <span>
            {DIALOG_TEXTS.agenda}
            <span className="font-normal text-muted-foreground">{DIALOG_TEXTS.optional}</span>
          </span>
          {props.agendaItems.length > 0 && (
            <span className={cn("text-xs font-normal", full ? "text-warning" : "text-muted-foreground")}>
              {props.agendaItems.length}/{MAX_AGENDA_ITEMS}
            </span>
          )}
        </h3>
        <ol className="flex flex-col gap-1">
          {props.agendaItems.map((item, i) => (
            <li key={item.id} className="flex items-center gap-2 rounded bg-muted px-2 py-1 text-sm">
              <span className="text-muted-foreground">{i + 1}.</span>
              <span className="flex-1">{item.title}</span>
              <button
                type="button"
                aria-label={DIALOG_TEXTS.remove(item.title)}
                onClick={() => props.onRemoveAgendaItem(item.id)}
              >
                <X className="size-3.5" aria-hidden="true" />
              </button>
            </li>
          ))}
        </ol>
        {!full && (
          <div className="flex gap-2">
            <Input
              placeholder={DIALOG_TEXTS.agendaPlaceholder}
              value={props.newAgendaTitle}
              onChange={(e) => props.onNewAgendaTitleChange(e.target.value)}
              onKeyDown={onAgendaKey}
            />
            <Button variant="outline" disabled={!props.newAgendaTitle.trim()} onClick={props.onAddAgendaItem}>
              {DIALOG_TEXTS.add}
            </Button>
          </div>
        )}
      </section>
    </div>
  );
}
