/*
 * Renders the account inputs shared by the owner and member forms of the wizard. The text inputs
 * are registered on the caller's react-hook-form instance, while the new-or-existing choice is
 * controlled through kind and onKindChange and is not part of the form's values. The caller
 * therefore has to combine both when it submits.
 */
import { useId } from "react";
import type { UseFormReturn } from "react-hook-form";
import { Input, Label, Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@/foundation/ui";
import type { NewAccountForm } from "./forms";
import { USER_MANAGEMENT_TEXTS as T } from "./texts";

export type AccountKind = "new" | "existing";

interface Props {
  form: UseFormReturn<NewAccountForm>;
  /** The select's label and its two options, in the order shown. */
  kindLabel: string;
  /**
   * Chosen by the caller because the forms list the two kinds in a different order and with
   * different labels.
   */
  kinds: { value: AccountKind; label: string }[];
  kind: AccountKind;
  onKindChange: (kind: AccountKind) => void;
  namePlaceholder: string;
  disabled: boolean;
}

/** The address, whether the account is new or exists, and for a new one its optional name. */
export function AccountFields({
  form,
  kindLabel,
  kinds,
  kind,
  onKindChange,
  namePlaceholder,
  disabled,
}: Props) {
  // A generated id ties the label to the select trigger and stays unique if these fields appear
  // twice on a page.
  const kindId = useId();
  // react-hook-form tracks which parts of formState are read during render; reading errors here is
  // what makes new validation messages show up.
  const { errors } = form.formState;
  // Choosing "existing" hides the name input but does not clear it: unless the form is set to
  // unregister removed fields, a name typed earlier stays in the values, so a submit handler has
  // to go by kind.
  return (
    <>
      <Input
        label={T.email}
        type="email"
        autoComplete="off"
        placeholder={T.emailPlaceholder}
        disabled={disabled}
        error={errors.email?.message}
        {...form.register("email")}
      />
      <div className="flex flex-col gap-1">
        <Label htmlFor={kindId}>{kindLabel}</Label>
        <Select value={kind} onValueChange={(v) => onKindChange(v as AccountKind)} disabled={disabled}>
          <SelectTrigger id={kindId}>
            <SelectValue />
          </SelectTrigger>
          <SelectContent>
            {kinds.map((k) => (
              <SelectItem key={k.value} value={k.value}>
                {k.label}
              </SelectItem>
            ))}
          </SelectContent>
        </Select>
      </div>
      {kind === "new" && (
        <Input
          label={T.name}
          placeholder={namePlaceholder}
          disabled={disabled}
          error={errors.name?.message}
          {...form.register("name")}
        />
      )}
    </>
  );
}
