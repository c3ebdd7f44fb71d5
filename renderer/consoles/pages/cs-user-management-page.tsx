/*
 * Runs two wizards on one page: one creates an organisation with its owner and then its members,
 * the other adds users to an organisation picked from a list. The mode state picks the wizard and
 * step picks the card within it: 0 organisation, 1 owner, 2 members on the new path, and 0 choice,
 * 1 members on the existing path. The organisation step sends nothing; its name and selling config
 * wait in state until the owner is submitted, and the id that call returns becomes the target for
 * members. Owner and member steps share one account form, so each success empties it for the next
 * person.
 */
import { useMutation, useQuery } from "@tanstack/react-query";
import { ArrowLeft, Building2, UserPlus } from "lucide-react";
import { type ReactNode, useState } from "react";
import { useForm } from "react-hook-form";
import { rpcQuery } from "@/foundation/api";
import { AddedMemberRole, type SellingConfig } from "@/foundation/contract";
import { schemaResolver } from "@/foundation/lib";
import { toastError, toastSuccess } from "@/foundation/toast";
import { Alert, Button, Card } from "@/foundation/ui";
import type { AccountKind } from "../user-management/account-fields";
import { AccountWizardSteps } from "../user-management/account-wizard-steps";
import { EMPTY_ACCOUNT, NewAccountForm, NewOrganizationForm } from "../user-management/forms";
import { USER_MANAGEMENT_TEXTS as T } from "../user-management/texts";
import {
  type AddedAccount,
  AddedAccountsCard,
  ChooseOrganizationStep,
  MemberCard,
  OrganizationStep,
  OwnerStep,
} from "../user-management/wizard-cards";

/**
 * Null stands for the choice screen with its two cards, before either wizard has started.
 */
type Mode = "new" | "existing" | null;

/**
 * A thrown value that is not an Error gives no text, so the || in the error handlers falls through
 * to their fixed message.
 */
const messageOf = (e: unknown) => (e instanceof Error ? e.message : "");

/** Operators create a new organisation with its owner and members, or add users to an existing one. */
export function CSUserManagementPage() {
  const [mode, setMode] = useState<Mode>(null);
  const [step, setStep] = useState(0);
  // Copied from the organisation form once it validates; submitOwner sends this copy and the
  // subtitle shows it.
  const [organizationName, setOrganizationName] = useState("");
  // Stays null until the owner call succeeds, because the organisation is created together with
  // its owner.
  const [createdOrgId, setCreatedOrgId] = useState<string | null>(null);
  const [chosenOrgId, setChosenOrgId] = useState("");
  // Accounts handled in this run, for display only. On the new path the owner is the first entry
  // and members follow.
  const [added, setAdded] = useState<AddedAccount[]>([]);
  // Kept as a plain string for the role control; submitMember narrows it to a valid role before
  // sending.
  const [memberRole, setMemberRole] = useState("member");
  const [sellingConfig, setSellingConfig] = useState<SellingConfig>("standard_premium");
  // This choice and the member one below decide which mutation a submit calls. They are separate
  // because the defaults differ: a new account for the owner, an existing one for members.
  const [ownerAccount, setOwnerAccount] = useState<AccountKind>("new");
  const [memberAccount, setMemberAccount] = useState<AccountKind>("existing");
  const orgForm = useForm<NewOrganizationForm>({
    resolver: schemaResolver(NewOrganizationForm),
    defaultValues: { organizationName: "" },
  });
  // Serves both the owner and the member step. Without the resets after a success, the owner's
  // email would still be filled in on the first member card.
  const accountForm = useForm<NewAccountForm>({
    resolver: schemaResolver(NewAccountForm),
    defaultValues: EMPTY_ACCOUNT,
  });

  // Loads as soon as the page opens, whichever path is taken; the picker gets an empty list until
  // the data arrives.
  const organizations = useQuery(
    rpcQuery.customerSuccess.listOrganizationsSimple.queryOptions({ input: {} }),
  );
  // Used for new owners and new members alike. Only the error handler is common, so the success
  // handlers are given to each mutate call instead.
  const createUser = useMutation({
    ...rpcQuery.customerSuccess.createUser.mutationOptions(),
    onError: (e) => toastError(messageOf(e) || T.createUserFailed),
  });
  const existingOwner = useMutation({
    ...rpcQuery.customerSuccess.csCreateOrganizationForExistingOwner.mutationOptions(),
    onError: (e) => toastError(messageOf(e) || T.existingOwnerFailed),
  });
  const addExisting = useMutation({
    ...rpcQuery.customerSuccess.csAddExistingMember.mutationOptions(),
    onError: (e) => toastError(messageOf(e) || T.addExistingFailed),
  });
  // Both flags include createUser because that one mutation serves both steps.
  const ownerPending = createUser.isPending || existingOwner.isPending;
  const memberPending = createUser.isPending || addExisting.isPending;
  // The organisation that members are added to. On the existing path a falsy choice becomes null,
  // so submitMember has a single value to test for "no organisation yet".
  const target = mode === "new" ? createdOrgId : mode === "existing" ? chosenOrgId || null : null;

  // Puts each piece of wizard state back to its starting value, for the header's back button and
  // for the done button. The values repeat the useState defaults above, so the two must change
  // together, and new wizard state needs a line here or it carries over into the next run.
  const resetAll = () => {
    setMode(null);
    setStep(0);
    setOrganizationName("");
    setCreatedOrgId(null);
    setChosenOrgId("");
    setAdded([]);
    setMemberRole("member");
    setSellingConfig("standard_premium");
    setOwnerAccount("new");
    setMemberAccount("existing");
    orgForm.reset({ organizationName: "" });
    accountForm.reset(EMPTY_ACCOUNT);
  };
  // Sets only mode and step. The rest is already at its defaults, since the choice cards show only
  // while mode is null and resetAll is what sets it back to null.
  const choose = (next: Exclude<Mode, null>) => {
    setMode(next);
    setStep(0);
  };

  // handleSubmit calls this only when the schema accepts the form, so step 1 is not reached with
  // an invalid name.
  const submitOrganization = orgForm.handleSubmit(({ organizationName: name }) => {
    setOrganizationName(name);
    setStep(1);
  });

  // Creates the organisation and its owner in one call, using the name and selling config kept
  // from step 0. A submit while a call is running is dropped, so a double press does not create
  // twice.
  const submitOwner = accountForm.handleSubmit(({ email, name }) => {
    if (ownerPending) return;
    // Shared ending of both owner branches. It replaces the list rather than appending, so the
    // owner is its sole entry when the member step opens.
    const ownerReady = (organizationId: string | null, entry: AddedAccount, toast: string) => {
      setCreatedOrgId(organizationId);
      setAdded([entry]);
      toastSuccess(toast);
      accountForm.reset(EMPTY_ACCOUNT);
      setStep(2);
    };
    // The account already exists, so the name field is not sent; email and user id for the list
    // come from the server's answer.
    if (ownerAccount === "existing") {
      existingOwner.mutate(
        { ownerEmail: email, organizationName, sellingConfig },
        {
          onSuccess: (r) =>
            ownerReady(
              r.organizationId,
              { email: r.ownerEmail, role: "owner", userId: r.ownerUserId },
              T.existingOwnerSet(r.ownerEmail),
            ),
        },
      );
      return;
    }
    // A blank name is left out of the request instead of being sent as an empty string, and
    // becomes undefined in the list entry for the same reason.
    createUser.mutate(
      { email, ...(name ? { name } : {}), organizationName, sellingConfig },
      {
        // The result may lack an organisation id; null is stored then, and target is null with it.
        onSuccess: (r) =>
          ownerReady(
            r.organizationId ?? null,
            { email: r.email, name: name || undefined, role: "owner", userId: r.userId },
            T.ownerCreated(r.email),
          ),
      },
    );
  });

  // Adds one person to the target organisation and stays on the same step, so several can be added
  // in a row. Nothing is sent without a target or while a member call is running.
  const submitMember = accountForm.handleSubmit(({ email, name }) => {
    if (!target || memberPending) return;
    // safeParse does not throw: a string outside the schema leaves data undefined, and the role
    // becomes "member".
    const role = AddedMemberRole.safeParse(memberRole).data ?? "member";
    // Appends through the updater form, so the entry joins the list as it is when the answer
    // arrives, not as it was at submit. The role returns to "member" for the next person, while
    // the new or existing choice is kept.
    const memberReady = (entry: AddedAccount, toast: string) => {
      setAdded((list) => [...list, entry]);
      toastSuccess(toast);
      accountForm.reset(EMPTY_ACCOUNT);
      setMemberRole("member");
    };
    if (memberAccount === "existing") {
      addExisting.mutate(
        { email, organizationId: target, role },
        {
          // The call also succeeds for someone who was already a member; alreadyExisted only
          // changes the toast, and the entry is listed either way.
          onSuccess: (r) =>
            memberReady(
              { email: r.email, role, userId: r.userId },
              r.alreadyExisted ? T.memberUpdated(r.email) : T.memberAdded(r.email),
            ),
        },
      );
      return;
    }
    // Passing existingOrganizationId instead of organizationName is what separates this call from
    // the owner's use of the same mutation.
    createUser.mutate(
      { email, ...(name ? { name } : {}), existingOrganizationId: target, role },
      {
        onSuccess: (r) =>
          memberReady(
            { email: r.email, name: name || undefined, role, userId: r.userId },
            T.userAdded(r.email),
          ),
      },
    );
  });

  // A function that returns an element, called inline by both wizards. If it were used as a
  // component, its identity would change on each render and React would remount the card, losing
  // input focus while typing.
  const memberCard = (props: {
    title: string;
    lead: string;
    namePlaceholder: string;
    secondary: ReactNode;
  }) => (
    <MemberCard
      {...props}
      form={accountForm}
      account={memberAccount}
      onAccount={setMemberAccount}
      organizationId={target}
      role={memberRole}
      onRole={setMemberRole}
      pending={memberPending}
      onSubmit={submitMember}
    />
  );

  // On the new path the name is added once step 0 is passed: for a name "Acme" the subtitle ends
  // in " - Acme".
  const subtitle =
    mode === "new"
      ? `${T.subtitleNew}${organizationName ? ` - ${organizationName}` : ""}`
      : mode === "existing"
        ? T.subtitleExisting
        : T.subtitleChoice;

  // The header's back button leaves the wizard and clears it, while the owner step's back only
  // returns to step 0. The form and its state live in this component, not in the step cards, so
  // the organisation name is still there after that step back.
  return (
    <section data-page="CSUserManagementPage" className="flex flex-col gap-6 p-6">
      <header className="flex items-center gap-3">
        {mode && (
          <Button variant="ghost" size="sm" onClick={resetAll}>
            <ArrowLeft className="size-4" aria-hidden="true" />
            {T.back}
          </Button>
        )}
        <div>
          <h1 className="text-xl font-semibold">{T.title}</h1>
          <p className="text-sm text-muted-foreground">{subtitle}</p>
        </div>
      </header>

      {mode === null && (
        <div className="grid max-w-3xl gap-4 sm:grid-cols-2">
          {(
            [
              ["new", Building2, T.newCardTitle, T.newCardLead],
              ["existing", UserPlus, T.existingCardTitle, T.existingCardLead],
            ] as const
          ).map(([value, Icon, title, lead]) => (
            <Card key={value} className="transition-colors hover:border-primary">
              <button
                type="button"
                className="flex w-full flex-col items-start gap-2 p-5 text-left"
                onClick={() => choose(value)}
              >
                <Icon className="size-6 text-primary" aria-hidden="true" />
                <span className="text-base font-semibold">{title}</span>
                <span className="text-sm text-muted-foreground">{lead}</span>
              </button>
            </Card>
          ))}
        </div>
      )}

      {mode === "new" && (
        <>
          <AccountWizardSteps labels={T.newSteps} current={step} />
          {step === 0 && (
            <OrganizationStep
              form={orgForm}
              sellingConfig={sellingConfig}
              onSellingConfig={setSellingConfig}
              onSubmit={submitOrganization}
            />
          )}
          {step === 1 && (
            <OwnerStep
              form={accountForm}
              account={ownerAccount}
              onAccount={setOwnerAccount}
              pending={ownerPending}
              onBack={() => setStep(0)}
              onSubmit={submitOwner}
            />
          )}
          {step === 2 && (
            <>
              {added.length > 0 && <AddedAccountsCard accounts={added} />}
              {memberCard({
                title: T.memberCardTitle,
                lead: T.memberCardLead,
                namePlaceholder: T.memberNamePlaceholder,
                secondary: (
                  <Button type="button" variant="outline" onClick={resetAll}>
                    {T.done}
                  </Button>
                ),
              })}
            </>
          )}
        </>
      )}

      {mode === "existing" && (
        <>
          <AccountWizardSteps labels={T.existingSteps} current={step} />
          {step === 0 && (
            <ChooseOrganizationStep
              organizations={organizations.data ?? []}
              value={chosenOrgId}
              onChange={setChosenOrgId}
              onNext={() => setStep(1)}
            />
          )}
          {step === 1 && (
            <>
              {added.length > 0 && (
                <Alert variant="success" className="max-w-xl flex-col gap-1">
                  <p className="font-semibold">{`${added.length}${T.addedAlertSuffix}`}</p>
                  <p>{`${added.map((a) => a.email).join(", ")}${T.addedListSuffix}`}</p>
                </Alert>
              )}
              {memberCard({
                title: T.addUserTitle,
                lead: T.addUserLead,
                namePlaceholder: T.existingNamePlaceholder,
                secondary: (
                  <Button
                    type="button"
                    variant="outline"
                    onClick={() => {
                      // The next choice may be another organisation, so the list of people added
                      // to this one is dropped. chosenOrgId is kept and the picker reopens on the
                      // same entry.
                      setAdded([]);
                      setStep(0);
                    }}
                  >
                    {T.back}
                  </Button>
                ),
              })}
            </>
          )}
        </>
      )}
    </section>
  );
}
