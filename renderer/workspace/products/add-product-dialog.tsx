// The two-step dialog that creates a product from a name, a PDF or both, in the organisation or a team.
import { useQueryClient } from "@tanstack/react-query";
import { Building2, Check, FileUp, Users, X } from "lucide-react";
import { type ChangeEvent, useCallback, useEffect, useRef, useState } from "react";
import { rpcClient, rpcQuery } from "@/foundation/api";
import { cn } from "@/foundation/lib";
import { toastError, toastSuccess } from "@/foundation/toast";
import {
  Button,
  Dialog,
  DialogContent,
  DialogDescription,
  DialogHeader,
  DialogTitle,
  Input,
  Label,
} from "@/foundation/ui";
import { failureText, uploadProductDocument } from "./document-api";
import { checkChosenFile } from "./file-choice";
import { newProductFields, type ProductDestination, tidyPlaceholderName } from "./product-items";
import { DOCUMENT_TEXTS as T } from "./texts";

/**
 * The parent owns the open flag. It may pass a new defaultDestination object on each render
 * without disturbing a form in progress, and onCreated receives the new id just before the dialog
 * closes.
 */
export interface AddProductDialogProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  defaultDestination: ProductDestination;
  teams: { id: string; name: string }[];
  onCreated: (productId: string) => void;
}

/**
 * Milliseconds between closing and clearing the form, so that the contents do not jump back to the
 * first step while the dialog may still be on screen.
 */
const RESET_AFTER_MS = 300;

/**
 * The first step gathers a file, a name or both, the second picks the organisation or a team, and
 * only the second step's button sends anything. The product is created first and the PDF attached
 * afterwards, because the upload needs the product's id.
 */
export function AddProductDialog({
  open,
  onOpenChange,
  defaultDestination,
  teams,
  onCreated,
}: AddProductDialogProps) {
  const queryClient = useQueryClient();
  const [step, setStep] = useState<"upload" | "destination">("upload");
  // Kept in state because the file input exists only in the first step; moving on unmounts it, and
  // the chosen file must survive that.
  const [file, setFile] = useState<File | null>(null);
  const [name, setName] = useState("");
  const [destination, setDestination] = useState<ProductDestination>(defaultDestination);
  const [submitting, setSubmitting] = useState(false);
  const chooser = useRef<HTMLInputElement>(null);
  // Lets `reset` read the newest default without depending on it. As a dependency, a new object
  // from the parent's next render would rerun the effect below and wipe what the user had typed.
  const latestDefault = useRef(defaultDestination);
  // Written during render, so the value is already current when the effect runs after an opening.
  latestDefault.current = defaultDestination;

  const reset = useCallback(() => {
    setStep("upload");
    setFile(null);
    setName("");
    setDestination(latestDefault.current);
  }, []);
  // Each opening starts afresh, with the destination the page gives at that moment.
  useEffect(() => {
    if (open) reset();
    else {
      // Reopening within the 300 ms runs the cleanup and cancels this timer; otherwise a late
      // reset would empty a form already being filled in. Unmounting cancels it too.
      const timer = setTimeout(reset, RESET_AFTER_MS);
      return () => clearTimeout(timer);
    }
  }, [open, reset]);

  // Requests to close are ignored while a submission runs. `submit` itself closes by calling
  // onOpenChange directly, since `submitting` is still true at that point.
  const close = (next: boolean) => {
    if (!next && submitting) return;
    onOpenChange(next);
  };

  const onFile = (e: ChangeEvent<HTMLInputElement>) => {
    // Takes the input element itself. When nothing comes back, the file chosen earlier stays in
    // place.
    const chosen = checkChosenFile(e.currentTarget);
    if (chosen) setFile(chosen);
  };

  // Creates the product, attaches the PDF if there is one, refreshes the lists and then hands over
  // the id. A failed upload does not undo the creation; it only changes the closing message.
  const submit = async () => {
    // The name is worked out from the file name and the typed text together, and this result is
    // what gets sent.
    const fields = newProductFields(file?.name ?? null, name);
    // Stops only when there is neither a file nor a name. This runs before the submitting flag is
    // set, so the dialog stays usable.
    if (!file && !fields.name) {
      toastError(T.nothing);
      return;
    }
    setSubmitting(true);
    try {
      // Spread into the request so that the key is left out entirely when there are no custom
      // fields.
      const custom = fields.customFields ? { customFields: fields.customFields } : {};
      // The two calls return the id under different names, productId for a team and id for the
      // organisation; from here on there is one variable for both.
      const productId =
        destination.kind === "team"
          ? (
              await rpcClient.product.createTeamProduct({
                teamId: destination.teamId,
                name: fields.name,
                ...custom,
              })
            ).productId
          : (await rpcClient.product.create({ name: fields.name, ...custom })).id;
      // The message for a product without a PDF; the upload branch replaces it with one of two
      // others.
      let message = T.createdNamed(fields.name);
      if (file) {
        // A refused upload comes back as a result with ok false and is dealt with here. Sent to
        // the catch below, it would be reported as a failed creation although the product exists.
        const result = await uploadProductDocument(productId, file);
        if (result.ok) message = T.createdWithPdf;
        else {
          toastError(
            failureText(result, {
              fallback: T.attachFailed,
              notJson: T.attachFailedShort,
              network: T.attachUnreachable,
            }),
          );
          // The product stays, as an ordinary one: no markers, no placeholder suffix.
          const tidied = tidyPlaceholderName(fields.name);
          // The name is included only if tidying left something and changed it; when the tidied
          // name equals the sent one, just the custom fields go out. An error here is swallowed,
          // because the product already exists and the remaining steps should still run.
          await rpcClient.product
            .update({
              id: productId,
              customFields: {},
              ...(tidied && tidied !== fields.name ? { name: tidied } : {}),
            })
            .catch(() => undefined);
          // Shown in addition to the error toast above, so the user learns both that the upload
          // failed and that the product was created.
          message = T.createdPdfFailed;
        }
      }
      toastSuccess(message);
      // Awaited before the id is handed over: the products page looks the new product up in its
      // lists, and refreshing them first means it can be found when the viewer is asked for.
      await queryClient.invalidateQueries({ queryKey: rpcQuery.product.key() });
      onCreated(productId);
      onOpenChange(false);
    } catch (error) {
      // A failed creation ends here with the dialog still open and the entries intact, so the user
      // can try again.
      toastError(`${T.createFailed}${error instanceof Error ? error.message : String(error)}`);
    } finally {
      // Runs on success and failure alike; a flag left set would make the dialog impossible to
      // dismiss.
      setSubmitting(false);
    }
  };

  // A file alone is enough, and so is a name with something besides spaces: "  " keeps the button
  // disabled, " A " enables it.
  const canGoOn = !!file || name.trim() !== "";
  // The size under the file name is in units of 1024 × 1024 bytes with one decimal, so 1,572,864
  // bytes read 1.5MB and a very small file reads 0.0MB. The input's accept list only filters the
  // picker; checkChosenFile decides what is kept.
  return (
    <Dialog open={open} onOpenChange={close}>
      <DialogContent className="max-w-xl">
        <DialogHeader>
          <DialogTitle>{T.dialogTitle}</DialogTitle>
          <DialogDescription>{T.dialogDescription}</DialogDescription>
        </DialogHeader>
        <ol className="flex items-center gap-3 text-sm">
          {[T.step1, T.step2].map((label, i) => {
            // On the first step, label 0 is current and shows 1. On the second, label 0 is done
            // and shows a tick while label 1 is current and shows 2.
            const current = (i === 0 && step === "upload") || (i === 1 && step === "destination");
            const done = i === 0 && step === "destination";
            return (
              <li
                key={label}
                className={cn(
                  "flex items-center gap-2",
                  current ? "font-semibold text-foreground" : "text-muted-foreground",
                )}
                aria-current={current ? "step" : undefined}
              >
                <span
                  className={cn(
                    "flex size-6 items-center justify-center rounded-full border text-xs",
                    current && "border-primary bg-primary text-primary-foreground",
                  )}
                >
                  {done ? <Check className="size-3.5" aria-hidden="true" /> : i + 1}
                </span>
                {label}
              </li>
            );
          })}
        </ol>
        {step === "upload" ? (
          <div className="space-y-4">
            <input
              ref={chooser}
              type="file"
              accept="application/pdf,.pdf"
              className="hidden"
              data-testid="add-product-file"
              onChange={onFile}
            />
            {file ? (
              <div className="flex items-center gap-3 rounded-md border border-border p-3">
                <FileUp className="size-5 text-muted-foreground" aria-hidden="true" />
                <div className="min-w-0 flex-1">
                  <p className="truncate text-sm font-medium">{file.name}</p>
                  <p className="text-xs text-muted-foreground">{`${(file.size / 1024 / 1024).toFixed(1)}MB`}</p>
                </div>
                <Button variant="ghost" size="icon" aria-label={T.clear} onClick={() => setFile(null)}>
                  <X className="size-4" />
                </Button>
              </div>
            ) : (
              <button
                type="button"
                onClick={() => chooser.current?.click()}
                className="flex w-full flex-col items-center gap-1 rounded-lg border-2 border-dashed border-border p-6 text-sm hover:border-primary"
              >
                <FileUp className="size-6 text-muted-foreground" aria-hidden="true" />
                <span className="font-medium">{T.choosePdf}</span>
                <span className="text-xs text-muted-foreground">{T.choosePdfHint}</span>
              </button>
            )}
            <div className="space-y-1.5">
              <Label htmlFor="add-product-name">
                {T.name}
                {!file && <span className="text-destructive"> *</span>}
              </Label>
              <Input
                id="add-product-name"
                value={name}
                maxLength={255}
                autoFocus
                placeholder={file ? T.namePlaceholderWithFile : T.namePlaceholder}
                onChange={(e) => setName(e.target.value)}
                onKeyDown={(e) => {
                  // Enter in the name field does nothing, so moving on takes the button.
                  if (e.key === "Enter") e.preventDefault();
                }}
              />
              {file && <p className="text-xs text-muted-foreground">{T.nameHint}</p>}
            </div>
            <div className="flex justify-end">
              <Button onClick={() => setStep("destination")} disabled={!canGoOn}>
                {T.next}
              </Button>
            </div>
          </div>
        ) : (
          <div className="space-y-3">
            <p className="text-sm font-medium">{T.where}</p>
            <div className="grid gap-2" role="radiogroup">
              <DestinationChoice
                icon={<Building2 className="size-4" />}
                label={T.org}
                hint={T.orgHint}
                chosen={destination.kind === "organization"}
                onChoose={() => setDestination({ kind: "organization" })}
                tone="text-foreground"
              />
              {teams.map((t) => (
                <DestinationChoice
                  key={t.id}
                  icon={<Users className="size-4" />}
                  label={t.name}
                  hint={T.teamHint}
                  chosen={destination.kind === "team" && destination.teamId === t.id}
                  onChoose={() => setDestination({ kind: "team", teamId: t.id })}
                  tone="text-violet-500"
                />
              ))}
            </div>
            <div className="flex justify-between pt-2">
              <Button variant="outline" onClick={() => setStep("upload")} disabled={submitting}>
                {T.back}
              </Button>
              <Button onClick={() => void submit()} isLoading={submitting} loadingText={T.submitting}>
                {T.submit}
              </Button>
            </div>
          </div>
        )}
      </DialogContent>
    </Dialog>
  );
}

/**
 * One option of the destination list, drawn as a button with the radio role. It keeps no state:
 * the parent compares its destination with each option and passes `chosen`. `tone` colours only
 * the icon.
 */
function DestinationChoice(props: {
  icon: React.ReactNode;
  label: string;
  hint: string;
  chosen: boolean;
  onChoose: () => void;
  tone: string;
}) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={props.chosen}
      onClick={props.onChoose}
      className={cn(
        "flex items-center gap-3 rounded-md border p-3 text-left",
        props.chosen ? "border-primary bg-primary/5" : "border-border hover:bg-muted",
      )}
    >
      <span className={props.tone}>{props.icon}</span>
      <span className="flex-1">
        <span className="block text-sm font-medium">{props.label}</span>
        <span className="block text-xs text-muted-foreground">{props.hint}</span>
      </span>
      {props.chosen && <Check className="size-4 text-primary" aria-hidden="true" />}
    </button>
  );
}
