// The form that registers a new customer company.
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { X } from "lucide-react";
import { useEffect, useState } from "react";
import { useNavigate } from "react-router";
import { rpcQuery, STALE_TIME } from "@/foundation/api";
import { getDefaultStatusLabel, useCrmStatuses } from "@/foundation/hooks";
import { toastError, toastSuccess } from "@/foundation/toast";
import {
  Button,
  Label,
  Select,
  SelectContent,
  SelectItem,
  SelectTrigger,
  SelectValue,
} from "@/foundation/ui";
import { errorMessage } from "../list/error-message";
import { DRAWER_TEXTS as T } from "./texts";

/**
 * What the inputs hold, character for character. Trimming and dropping blanks wait until submit,
 * so typing a space is not undone under the user.
 */
interface CreateFormValues {
  name: string;
  email: string;
  phone: string;
  country: string;
  status: string;
  folder: string;
}

/**
 * Builds a new object for the first render, each reset on opening and the reset after a success.
 * The form has no input for the country, so the default text is what submit sends for it.
 */
const defaults = (status: string): CreateFormValues => ({
  name: "",
  email: "",
  phone: "",
  country: T.defaultCountry,
  status,
  folder: T.defaultFolder,
});

const field =
  "h-9 w-full rounded-md border border-border bg-background px-3 text-sm outline-none focus:border-primary focus:ring-2 focus:ring-ring/30";

/**
 * Holds the draft of a new company and sends it through one mutation. The button and the keyboard
 * shortcut both end in submit, which validates and normalises; the mutation's callbacks then
 * refresh the lists, close the form and open the new company's page.
 */
export function CustomerCreateForm({
  organizationId,
  isOpen,
  onClose,
}: {
  /**
   * Null while no organization is known. The folder query then stays off and submit returns
   * without sending.
   */
  organizationId: string | null;
  isOpen: boolean;
  onClose: () => void;
}) {
  const { statusOptions } = useCrmStatuses();
  // "lead" stands in while there are no status options. The select below offers the same key in
  // that case, so the chosen value has a matching item; change both together.
  const firstStatus = statusOptions[0]?.key ?? "lead";
  const [values, setValues] = useState(() => defaults(firstStatus));
  const navigate = useNavigate();
  const queryClient = useQueryClient();
  // Each opening starts from the defaults, so an abandoned draft does not come back. firstStatus
  // is a dependency because the options may arrive after the form opens, and the status must then
  // move from "lead" to the real first key.
  useEffect(() => {
    if (isOpen) setValues(defaults(firstStatus));
  }, [isOpen, firstStatus]);
  // Waits for both an open form and an organization, so a closed form costs no request. Names
  // fetched less than a minute ago are reused on reopening.
  const folders = useQuery({
    ...rpcQuery.crm.listFolders.queryOptions({ input: {} }),
    enabled: isOpen && !!organizationId,
    staleTime: STALE_TIME.ONE_MIN,
  });
  // The default folder comes first and is filtered out of the fetched names, so it appears once:
  // fetched names A, default, B give default, A, B. It is also there before the query answers,
  // which gives the initial value an item to match. The names serve as React keys below.
  const folderNames = [
    T.defaultFolder,
    ...(folders.data ?? []).map((f) => f.name).filter((n) => n !== T.defaultFolder),
  ];
  const create = useMutation({
    ...rpcQuery.crm.createCompany.mutationOptions(),
    onSuccess: (company) => {
      // Both company queries are marked stale, since either may be cached without the new row. The
      // refetches are not awaited, so the toast and the closing come at once.
      void queryClient.invalidateQueries({ queryKey: rpcQuery.crm.listCompanies.key() });
      void queryClient.invalidateQueries({ queryKey: rpcQuery.crm.listCompaniesForSheet.key() });
      toastSuccess(T.created);
      onClose();
      // Clears the draft even if the parent keeps this form mounted after onClose.
      setValues(defaults(firstStatus));
      // A result without an id leaves the user where they are.
      if (company?.id) navigate(`/customers/${company.id}`);
    },
    // A failure neither closes the form nor clears the values, so the user can correct them and
    // send again.
    onError: (e) => toastError(`${T.createFailed}${errorMessage(e)}`),
  });
  // Takes the key first and returns the input's handler, so set("email") changes only email. The
  // functional update builds on the latest values. The two selects don't use it because their
  // callback passes the chosen string, not an event.
  const set = (key: keyof CreateFormValues) => (e: React.ChangeEvent<HTMLInputElement>) =>
    setValues((v) => ({ ...v, [key]: e.target.value }));
  const submit = () => {
    if (!organizationId) return;
    const name = values.name.trim();
    // The button and the shortcut already require a name, but the rule is kept here as well so
    // that any other caller of submit meets it.
    if (!name) {
      toastError(T.nameRequired);
      return;
    }
    // Optional text goes out trimmed, or as undefined when blank: " 03 " becomes "03" and "  "
    // becomes undefined, so an untouched field is not sent as an empty string.
    const opt = (v: string) => (v.trim() ? v.trim() : undefined);
    create.mutate({
      name,
      email: opt(values.email),
      phone: opt(values.phone),
      country: opt(values.country),
      status: values.status,
      folder: values.folder,
    });
  };
  // Cmd+Enter or Ctrl+Enter submits from each of the three text inputs. The isComposing test
  // leaves alone the Enter that confirms an input method's conversion, which matters when typing
  // Japanese names.
  const onKeyDown = (e: React.KeyboardEvent) => {
    if (e.key === "Enter" && (e.metaKey || e.ctrlKey) && !e.nativeEvent.isComposing && values.name.trim()) {
      e.preventDefault();
      submit();
    }
  };
  return (
    <div className="flex h-full flex-col">
      <header className="flex items-start justify-between border-b border-border p-4">
        <div>
          <p className="text-[10px] uppercase tracking-widest text-muted-foreground">{T.createKicker}</p>
          <h2 className="text-lg font-semibold">{T.createTitle}</h2>
        </div>
        <Button variant="ghost" size="icon" aria-label={T.closeCreate} onClick={onClose}>
          <X className="size-4" />
        </Button>
      </header>
      <div className="flex-1 space-y-6 overflow-y-auto p-4">
        <section className="space-y-3">
          <div>
            <p className="text-[10px] uppercase tracking-widest text-muted-foreground">{T.profileKicker}</p>
            <h3 className="text-sm font-semibold">{T.profileTitle}</h3>
          </div>
          <div className="space-y-1">
            <Label htmlFor="customer-create-name">
              {T.name} <span className="text-destructive">*</span>
            </Label>
            <input
              id="customer-create-name"
              className={field}
              value={values.name}
              onChange={set("name")}
              onKeyDown={onKeyDown}
              placeholder={T.namePlaceholder}
            />
          </div>
          <div className="space-y-1">
            <Label htmlFor="customer-create-email">{T.email}</Label>
            <input
              id="customer-create-email"
              type="email"
              className={field}
              value={values.email}
              onChange={set("email")}
              onKeyDown={onKeyDown}
              placeholder={T.emailPlaceholder}
            />
          </div>
          <div className="space-y-1">
            <Label htmlFor="customer-create-phone">{T.phone}</Label>
            <input
              id="customer-create-phone"
              type="tel"
              className={field}
              value={values.phone}
              onChange={set("phone")}
              onKeyDown={onKeyDown}
              placeholder={T.phonePlaceholder}
            />
          </div>
        </section>
        <section className="space-y-3">
          <div>
            <p className="text-[10px] uppercase tracking-widest text-muted-foreground">{T.routingKicker}</p>
            <h3 className="text-sm font-semibold">{T.routingTitle}</h3>
          </div>
          <div className="space-y-1">
            <Label htmlFor="customer-create-status">{T.status}</Label>
            <Select value={values.status} onValueChange={(status) => setValues((v) => ({ ...v, status }))}>
              <SelectTrigger id="customer-create-status" aria-label={T.status}>
                <SelectValue />
              </SelectTrigger>
              <SelectContent>
                {(statusOptions.length
                  ? statusOptions
                  : [{ key: "lead", label: getDefaultStatusLabel("lead") }]
                ).map((s) => (
                  <SelectItem key={s.key} value={s.key}>
                    {s.label}
                  </SelectItem>
                ))}
              </SelectContent>
            </Select>
          </div>
          <div className="space-y-1">
            <Label htmlFor="customer-create-folder">{T.folder}</Label>
            <Select value={values.folder} onValueChange={(folder) => setValues((v) => ({ ...v, folder }))}>
              <SelectTrigger id="customer-create-folder" aria-label={T.folder}>
                <SelectValue />
              </SelectTrigger>
              <SelectContent>
                {folderNames.map((n) => (
                  <SelectItem key={n} value={n}>
                    {n}
                  </SelectItem>
                ))}
              </SelectContent>
            </Select>
          </div>
        </section>
      </div>
      <footer className="flex justify-end gap-2 border-t border-border p-4">
        <Button variant="outline" onClick={onClose}>
          {T.cancel}
        </Button>
        <Button onClick={submit} disabled={create.isPending || !values.name.trim()}>
          {create.isPending ? T.creating : T.create}
        </Button>
      </footer>
    </div>
  );
}
