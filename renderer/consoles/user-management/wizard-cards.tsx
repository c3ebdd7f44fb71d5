/*
 * Provides the cards from which the account wizard is assembled: organisation, owner, members,
 * accounts added so far, and the choice of an existing organisation. They hold no state and send
 * no mutations; forms, selections and the pending flag come in as props and user actions go out
 * through callbacks. The owner and member cards share AccountFields, and the member card adds the
 * role select once an organisation is known.
 */
import type { ReactNode } from "react";
import type { UseFormReturn } from "react-hook-form";
import type { SellingConfig } from "@/foundation/contract";
import {
  Badge,
  Button,
  Card,
  CardContent,
  CardHeader,
  CardTitle,
  Input,
  Label,
  Select,
  SelectContent,
  SelectItem,
  SelectTrigger,
  SelectValue,
} from "@/foundation/ui";
import { AccountFields, type AccountKind } from "./account-fields";
import type { NewAccountForm, NewOrganizationForm } from "./forms";
import { OrgRoleSelect } from "./org-role-select";
import { SELLING_CONFIG_OPTIONS, USER_MANAGEMENT_TEXTS as T } from "./texts";

/** One account added in this run. */
export interface AddedAccount {
  email: string;
  name?: string;
  /**
   * Printed unchanged in the badge, so it has to be text fit for display.
   */
  role: string;
  /**
   * Not unique within a list of added accounts: adding the same account again yields a second
   * entry with the same id.
   */
  userId: string;
}

/**
 * Common frame of the cards below, which gives them one width and header; the lead paragraph is
 * left out when missing or empty.
 */
function StepCard(props: { title: string; lead?: string; children: ReactNode }) {
  return (
    <Card className="max-w-xl">
      <CardHeader>
        <CardTitle>{props.title}</CardTitle>
        {props.lead && <p className="mt-1 text-sm text-muted-foreground">{props.lead}</p>}
      </CardHeader>
      <CardContent>{props.children}</CardContent>
    </Card>
  );
}

/**
 * Only the name is a registered form field. The selling configuration travels separately through
 * sellingConfig and onSellingConfig, so the caller has to join the two when it creates the
 * organisation.
 */
export function OrganizationStep(props: {
  form: UseFormReturn<NewOrganizationForm>;
  sellingConfig: SellingConfig;
  onSellingConfig: (value: SellingConfig) => void;
  onSubmit: () => void;
}) {
  // Explains the selected option below the select; when no option matches the value, note is
  // undefined and the paragraph is omitted.
  const note = SELLING_CONFIG_OPTIONS.find((o) => o.value === props.sellingConfig)?.note;
  return (
    <StepCard title={T.orgCardTitle}>
      <form
        noValidate
        className="flex flex-col gap-4"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // wizard's state. The form is also marked noValidate, so errors appear as the form's own
          // messages rather than browser popups.
          e.preventDefault();
          props.onSubmit();
        }}
      >
        <Input
          label={T.orgName}
          placeholder={T.orgNamePlaceholder}
          error={props.form.formState.errors.organizationName?.message}
          {...props.form.register("organizationName")}
        />
        <div className="flex flex-col gap-1">
          <Label htmlFor="selling-config">{T.selling}</Label>
          <Select
            value={props.sellingConfig}
            onValueChange={(v) => props.onSellingConfig(v as SellingConfig)}
          >
            <SelectTrigger id="selling-config">
              <SelectValue placeholder={T.sellingPlaceholder} />
            </SelectTrigger>
            <SelectContent>
              {SELLING_CONFIG_OPTIONS.map((o) => (
                <SelectItem key={o.value} value={o.value}>
                  {o.label}
                </SelectItem>
              ))}
            </SelectContent>
          </Select>
          {note && <p className="text-xs text-muted-foreground">{note}</p>}
        </div>
        <div className="flex justify-end">
          <Button type="submit">{T.next}</Button>
        </div>
      </form>
    </StepCard>
  );
}

/**
 * Takes the first owner's account. There is no role input: the text states the fixed owner role,
 * and nothing about a role is passed to the caller. The submit label follows the chosen account
 * kind, and pending disables the fields and puts the submit button in its loading state.
 */
export function OwnerStep(props: {
  form: UseFormReturn<NewAccountForm>;
  account: AccountKind;
  onAccount: (kind: AccountKind) => void;
  pending: boolean;
  onBack: () => void;
  onSubmit: () => void;
}) {
  return (
    <StepCard title={T.ownerCardTitle} lead={T.ownerCardLead}>
      <form
        noValidate
        className="flex flex-col gap-4"
        onSubmit={(e) => {
          // The back button is declared type="button" so that it does not pass through this
          // handler; a plain button inside a form would submit it.
          e.preventDefault();
          props.onSubmit();
        }}
      >
        <AccountFields
          form={props.form}
          kindLabel={T.account}
          kinds={[
            { value: "new", label: T.accountNew },
            { value: "existing", label: T.accountExisting },
          ]}
          kind={props.account}
          onKindChange={props.onAccount}
          namePlaceholder={T.ownerNamePlaceholder}
          disabled={props.pending}
        />
        <p className="text-sm">
          {T.rolePrefix}
          <strong>{T.roleOwner}</strong>
          {T.roleFixed}
        </p>
        <div className="flex justify-between gap-2">
          <Button type="button" variant="outline" onClick={props.onBack}>
            {T.back}
          </Button>
          <Button type="submit" isLoading={props.pending}>
            {props.account === "new" ? T.createOwner : T.createExistingOwner}
          </Button>
        </div>
      </form>
    </StepCard>
  );
}

/**
 * Lists the accounts in the order given, one line per addition. A missing or empty name drops the
 * parentheses too, so an account without a name shows just its address and role.
 */
export function AddedAccountsCard({ accounts }: { accounts: AddedAccount[] }) {
  return (
    <StepCard title={T.addedTitle}>
      <ul className="flex flex-col gap-2" aria-label={T.addedTitle}>
        {accounts.map((a, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the list only grows, and one account may be in it twice (its role updated)
          <li key={`${index}-${a.userId}`} className="flex items-center gap-2 text-sm">
            <span>{a.email}</span>
            {a.name && <span className="text-muted-foreground">({a.name})</span>}
            <Badge variant="secondary">{a.role}</Badge>
          </li>
        ))}
      </ul>
    </StepCard>
  );
}

/** The member form of both modes; its other buttons ("完了" or "戻る") come before the submit button. */
export function MemberCard(props: {
  title: string;
  lead: string;
  namePlaceholder: string;
  /**
   * Holds the address and name only; account kind and role are separate props, so clearing the
   * card after an addition means resetting them as well as the form.
   */
  form: UseFormReturn<NewAccountForm>;
  account: AccountKind;
  onAccount: (kind: AccountKind) => void;
  /**
   * While null or empty, the role select is not rendered at all, and its query does not start.
   */
  organizationId: string | null;
  role: string;
  onRole: (role: string) => void;
  pending: boolean;
  /**
   * Rendered inside the form, to the left of the submit button. A button passed here needs
   * type="button", or clicking it would submit the member.
   */
  secondary: ReactNode;
  onSubmit: () => void;
}) {
  // Offers "existing" first, the reverse of the owner card; the order affects the options alone,
  // since the selected kind comes from props.account.
  return (
    <StepCard title={props.title} lead={props.lead}>
      <form
        noValidate
        className="flex flex-col gap-4"
        onSubmit={(e) => {
          // Keeps the page from reloading, which matters here because the same card can be used
          // for several members in a row.
          e.preventDefault();
          props.onSubmit();
        }}
      >
        <AccountFields
          form={props.form}
          kindLabel={T.addMethod}
          kinds={[
            { value: "existing", label: T.addExisting },
            { value: "new", label: T.addNew },
          ]}
          kind={props.account}
          onKindChange={props.onAccount}
          namePlaceholder={props.namePlaceholder}
          disabled={props.pending}
        />
        {props.organizationId && (
          <OrgRoleSelect
            organizationId={props.organizationId}
            value={props.role}
            onChange={props.onRole}
            disabled={props.pending}
          />
        )}
        <div className="flex justify-between gap-2">
          {props.secondary}
          <Button type="submit" isLoading={props.pending}>
            {props.account === "existing" ? T.addExisting : T.addNew}
          </Button>
        </div>
      </form>
    </StepCard>
  );
}

/**
 * Picks the organisation that members will be added to. It is not a form, so nothing is validated:
 * Next simply stays disabled until value is non-empty, and onNext takes no argument because the
 * parent already holds the id.
 */
export function ChooseOrganizationStep(props: {
  /**
   * Select items are keyed and valued by id, so two organisations with the same name remain
   * separate choices.
   */
  organizations: { id: string; name: string }[];
  value: string;
  onChange: (id: string) => void;
  onNext: () => void;
}) {
  return (
    <StepCard title={T.chooseOrgTitle}>
      <div className="flex flex-col gap-4">
        <div className="flex flex-col gap-1">
          <Label htmlFor="target-organization">{T.org}</Label>
          <Select value={props.value} onValueChange={props.onChange}>
            <SelectTrigger id="target-organization">
              <SelectValue placeholder={T.orgPlaceholder} />
            </SelectTrigger>
            <SelectContent>
              {props.organizations.map((o) => (
                <SelectItem key={o.id} value={o.id}>
                  {o.name}
                </SelectItem>
              ))}
            </SelectContent>
          </Select>
        </div>
        <div className="flex justify-end">
          <Button disabled={!props.value} onClick={props.onNext}>
            {T.next}
          </Button>
        </div>
      </div>
    </StepCard>
  );
}
