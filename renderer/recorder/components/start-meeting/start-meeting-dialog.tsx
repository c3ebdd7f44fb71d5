/*
 * Leads from the kind of meeting to its details and then starts the recording. All entered values
 * live in this component, and the step components only display them and report changes, so moving
 * between steps loses nothing. Members and companies are requested only while the dialog is open
 * on the step that needs them and an organization is known. Both start buttons end in
 * proceedToMeeting, and the callback given to useStartMeetingAction closes the dialog and clears
 * the fields.
 */
import { useQuery } from "@tanstack/react-query";
import { useMemo, useState } from "react";
import { rpcQuery } from "@/foundation/api";
import { useCompanyChoices } from "@/foundation/hooks";
import { scopedKey, useOrganization } from "@/foundation/organization";
import { useRecordingBalance } from "@/foundation/recording";
import {
  Alert,
  AlertDescription,
  AlertTitle,
  Button,
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
} from "@/foundation/ui";
import { type MeetingCustomer, useStartMeetingAction } from "../../hooks/use-start-meeting-action";
import { DIALOG_TEXTS } from "../../meeting-texts";
import { CustomerPickStep } from "./customer-pick-step";
import { InternalMeetingStep, MAX_AGENDA_ITEMS, memberName } from "./internal-meeting-step";
import { MeetingTypeStep } from "./meeting-type-step";

/**
 * The parent owns the open flag; the dialog only asks for a change through onOpenChange and must
 * be rendered again with the new value.
 */
export interface StartMeetingDialogProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /**
   * Null leaves the dialog on the choice of meeting type; a customer skips that choice and opens
   * the sales step.
   */
  preSelectedCustomer: MeetingCustomer | null;
}

/**
 * The last two names equal the meeting types, which is why setStep can be handed straight to
 * MeetingTypeStep as onSelect.
 */
type Step = "type" | "sales" | "internal";

/** Where a recording starts: the kind of meeting, then a customer or the participants and agenda. */
export function StartMeetingDialog({ open, onOpenChange, preSelectedCustomer }: StartMeetingDialogProps) {
  const [step, setStep] = useState<Step>("type");
  const [search, setSearch] = useState("");
  const [customer, setCustomer] = useState<MeetingCustomer | null>(null);
  const [memberSearch, setMemberSearch] = useState("");
  const [participantIds, setParticipantIds] = useState<ReadonlySet<string>>(new Set());
  const [agenda, setAgenda] = useState<{ id: string; title: string }[]>([]);
  const [newAgenda, setNewAgenda] = useState("");
  // Id of the preselected customer already taken over during this opening, or null when none was.
  const [appliedId, setAppliedId] = useState<string | null>(null);
  const { organization } = useOrganization();
  // Null while no organization is known, which keeps both the member query and the company search
  // switched off.
  const organizationId = organization?.organizationId ?? null;
  const balance = useRecordingBalance();

  // Leaves appliedId out on purpose of the guard below: clearing it while the dialog is still open
  // would apply the preselected customer a second time.
  const resetFields = () => {
    setStep("type");
    setSearch("");
    setCustomer(null);
    setMemberSearch("");
    setParticipantIds(new Set());
    setAgenda([]);
    setNewAgenda("");
  };
  const action = useStartMeetingAction(() => {
    onOpenChange(false);
    resetFields();
  });

  // A customer chosen in advance is applied once per opening.
  if (open && preSelectedCustomer && preSelectedCustomer.id !== appliedId) {
    // Setting state during rendering makes React run the component again at once. Storing the id
    // makes the condition false on that run; without it the component would loop. It also lets the
    // user go back to the type step or pick another customer without being overruled.
    setAppliedId(preSelectedCustomer.id);
    setStep("sales");
    setCustomer(preSelectedCustomer);
  }
  // Forgets the id after closing, so the same customer is applied again at the next opening. The
  // null check keeps this from setting state on each render while closed.
  if (!open && appliedId !== null) setAppliedId(null);

  // The empty input says nothing about the organization, so its id is brought into the query key
  // through scopedKey below.
  const membersBase = rpcQuery.organization.listMembers.queryOptions({ input: {} });
  const members = useQuery({
    ...membersBase,
    queryKey: scopedKey(membersBase.queryKey, organizationId),
    enabled: open && step === "internal" && !!organizationId,
  });
  // An empty list stands in until the query has data, so the filters below need no null check.
  const orgMembers = members.data ?? [];
  const q = memberSearch.toLowerCase();
  // Both sides are lower-cased, so "TAN" finds "Tanaka". An empty search matches every member,
  // because any string includes the empty one.
  const filteredMembers = orgMembers.filter((m) => memberName(m).toLowerCase().includes(q));
  // The server searches as typing pauses, a page at a time; an organisation may hold far more companies
  // than a dialog should read. Kept between renders, so the list does not lay its entries out again.
  const choices = useCompanyChoices(search, open && step === "sales" && !!organizationId);
  // Puts the company's name into both name and company, the shape a meeting customer has here. The
  // result keeps its identity until choices.items changes.
  const foundCustomers = useMemo(
    () => choices.items.map((c) => ({ id: c.id, name: c.name, company: c.name, status: c.status })),
    [choices.items],
  );

  // Handles each open change the Dialog reports, as well as the cancel button. Only closing clears
  // the fields and the start error, so a later opening begins afresh.
  const close = (next: boolean) => {
    if (next) return onOpenChange(true);
    onOpenChange(false);
    resetFields();
    action.setStartError(null);
  };

  const addAgenda = () => {
    // Surrounding blanks are cut, so "  Budget " is stored as "Budget" and blanks alone add
    // nothing. A refused call leaves the typed text in place.
    const title = newAgenda.trim();
    if (!title || agenda.length >= MAX_AGENDA_ITEMS) return;
    setAgenda((items) => [...items, { id: String(Date.now()), title }]);
    setNewAgenda("");
  };

  const exhausted = balance.isExhausted;
  // Applies to both start buttons: a used-up balance blocks the start, and so does a start already
  // under way, which prevents a second click from launching another.
  const startDisabled = exhausted || action.isStarting;
  const title =
    step === "type"
      ? DIALOG_TEXTS.titleType
      : step === "sales"
        ? DIALOG_TEXTS.titleSales
        : DIALOG_TEXTS.titleInternal;
  // The customer may still be null here; a sales meeting can start without one, and the button's
  // text changes accordingly.
  const startSales = () => void action.proceedToMeeting("sales", { customer, participants: [] });
  const startInternal = () => {
    // Turns the chosen ids back into members at the moment of starting. The result follows the
    // order of the member list, not of the clicks, and an id with no loaded member drops out.
    const participants = orgMembers
      .filter((m) => participantIds.has(m.userId))
      .map((m) => ({ userId: m.userId, userName: memberName(m) }));
    // An empty agenda is passed as undefined, not as an empty array.
    void action.proceedToMeeting("internal", {
      customer: null,
      participants,
      agendaItems: agenda.length > 0 ? agenda : undefined,
    });
  };

  return (
    <Dialog open={open} onOpenChange={close}>
      <DialogContent className="sm:max-w-lg">
        <DialogHeader>
          <DialogTitle>{title}</DialogTitle>
          <DialogDescription className="sr-only">{DIALOG_TEXTS.description}</DialogDescription>
        </DialogHeader>
        {balance.isWarning && !exhausted && (
          <div className="rounded-lg border border-warning/40 bg-warning/10 px-3 py-2 text-sm text-foreground">
            {DIALOG_TEXTS.quotaWarning(balance.usedPercent, balance.remainingHours)}
          </div>
        )}
        {exhausted && (
          <div className="rounded-lg border border-destructive/40 bg-destructive/10 px-3 py-2 text-sm text-destructive">
            {DIALOG_TEXTS.quotaExhausted}
          </div>
        )}
        {action.startError && (
          <Alert variant="error">
            <AlertTitle>{action.startError.title}</AlertTitle>
            <AlertDescription>
              {action.startError.description}
              <br />
              {DIALOG_TEXTS.nextAction}
              {action.startError.nextAction}
            </AlertDescription>
          </Alert>
        )}
        {step === "type" && <MeetingTypeStep onSelect={setStep} />}
        {step === "sales" && (
          <CustomerPickStep
            searchTerm={search}
            onSearchTermChange={setSearch}
            filteredCustomers={foundCustomers}
            hasMore={choices.hasMore}
            onNearEnd={choices.loadMore}
            searching={choices.searching}
            failed={choices.failed}
            selectedCustomer={customer}
            onSelectCustomer={setCustomer}
          />
        )}
        {step === "internal" && (
          <InternalMeetingStep
            orgMembers={orgMembers}
            filteredMembers={filteredMembers}
            selectedParticipantIds={participantIds}
            onToggleParticipant={(id) =>
              setParticipantIds((set) => {
                // Works on a copy because React compares state by identity; changing the existing
                // set and returning it would not trigger a new render.
                const next = new Set(set);
                if (next.has(id)) next.delete(id);
                else next.add(id);
                return next;
              })
            }
            participantSearch={memberSearch}
            onParticipantSearchChange={setMemberSearch}
            agendaItems={agenda}
            newAgendaTitle={newAgenda}
            onNewAgendaTitleChange={setNewAgenda}
            onAddAgendaItem={addAgenda}
            onRemoveAgendaItem={(id) => setAgenda((items) => items.filter((i) => i.id !== id))}
          />
        )}
        <DialogFooter>
          {step !== "type" && (
            <Button variant="ghost" aria-label={DIALOG_TEXTS.backLabel} onClick={() => setStep("type")}>
              {DIALOG_TEXTS.back}
            </Button>
          )}
          <Button variant="outline" onClick={() => close(false)}>
            {DIALOG_TEXTS.cancel}
          </Button>
          {step === "sales" && (
            <Button
              disabled={startDisabled}
              onClick={startSales}
              aria-label={
                exhausted
                  ? DIALOG_TEXTS.quotaExhaustedLabel
                  : customer
                    ? DIALOG_TEXTS.startWithLabel(customer.name)
                    : DIALOG_TEXTS.startNoCustomerLabel
              }
            >
              {action.isStarting
                ? DIALOG_TEXTS.starting
                : customer
                  ? DIALOG_TEXTS.startWith(customer.name)
                  : DIALOG_TEXTS.startSales}
            </Button>
          )}
          {step === "internal" && (
            <Button
              disabled={startDisabled}
              onClick={startInternal}
              aria-label={exhausted ? DIALOG_TEXTS.quotaExhaustedLabel : DIALOG_TEXTS.startInternal}
            >
              {action.isStarting ? DIALOG_TEXTS.starting : DIALOG_TEXTS.startInternal}
            </Button>
          )}
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
