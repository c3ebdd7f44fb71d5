// The business-card capture: pick the card's images or a PDF, have them read, correct the fields and save.
import { useMutation, useQueryClient } from "@tanstack/react-query";
import { CheckCircle2, FileSearch, List, ScanLine } from "lucide-react";
import { type FormEvent, useCallback, useEffect, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { rpcQuery } from "@/foundation/api";
import { BusinessCardForm, type BusinessCardImages } from "@/foundation/contract";
import { useFormKeyboardSubmit } from "@/foundation/hooks";
import { cn } from "@/foundation/lib";
import { useOrganization } from "@/foundation/organization";
import { toastError, toastSuccess, translateServerError } from "@/foundation/toast";
import { Button, Input, Spinner } from "@/foundation/ui";
import {
  isAcceptedFile,
  isHeicFile,
  isPdfFile,
  readAsDataUrl,
  renderPdfFirstPage,
} from "../cards/card-files";
import { CardImageSection, ConfidenceBadge } from "../cards/card-image-section";
import {
  type ConfidenceField,
  fieldConfidence,
  type ReadField,
  readCardForm,
  recognisedConfidence,
} from "../cards/confidence";
import { CARD_TEXTS as T } from "../cards/texts";

type Side = "front" | "back";
/**
 * Each field is a string, never undefined, so the inputs stay controlled and a blank field is "".
 */
type FormValues = Record<keyof BusinessCardForm, string>;
const EMPTY_FORM: FormValues = {
  name: "",
  nameReading: "",
  mobile: "",
  fax: "",
  company: "",
  title: "",
  email: "",
  phone: "",
  address: "",
  website: "",
};
// `badge`: the field shows how well it was read (`confidence` names the text rule used once it is edited).
const FIELDS: {
  key: keyof FormValues;
  /**
   * Governs the star and the message under the field; whether the form may be saved is decided by
   * the `BusinessCardForm` schema.
   */
  required?: boolean;
  badge?: boolean;
  /**
   * Mobile and fax share the phone rule. `nameReading` has a badge but no rule, so its badge
   * disappears as soon as its text differs from what was read.
   */
  confidence?: ConfidenceField;
}[] = [
  { key: "name", required: true, badge: true, confidence: "name" },
  { key: "nameReading", badge: true },
  { key: "company", required: true, badge: true, confidence: "company" },
  { key: "title", badge: true, confidence: "title" },
  { key: "email", badge: true, confidence: "email" },
  { key: "phone", badge: true, confidence: "phone" },
  { key: "mobile", badge: true, confidence: "phone" },
  { key: "fax", badge: true, confidence: "phone" },
  { key: "address", badge: true, confidence: "address" },
  { key: "website" },
];

// A server refusal reads in Japanese; a failure without any message leaves the caller its own text.
const messageOf = (error: unknown) =>
  error instanceof Error && error.message ? translateServerError(error) : "";

/**
 * Images go in through `pickCardImage`, `analyze` sends them to be read and fills `form` and
 * `read`, the user corrects `form`, and `submit` sends the images once more together with the
 * corrected values. Picking or removing an image takes the page back to the state before reading,
 * so the fields on show belong to the images on show.
 */
export function BusinessCardHomePage() {
  const navigate = useNavigate();
  const queryClient = useQueryClient();
  const { organization } = useOrganization();
  const onFormKeyDown = useFormKeyboardSubmit();
  // The files that get sent. For a PDF this is the image rendered from its first page, not the PDF
  // itself.
  const [images, setImages] = useState<Record<Side, File | null>>({ front: null, back: null });
  // Object URLs made from `images`. The browser holds the data behind each one until it is
  // revoked, so a URL must be revoked when it is replaced, removed or left behind on unmount.
  const [previews, setPreviews] = useState<Record<Side, string | null>>({ front: null, back: null });
  // Sides whose picked file is HEIC: they have a file but a null preview, and the image section
  // learns the reason from this set.
  const [heicSides, setHeicSides] = useState<Set<Side>>(() => new Set());
  const [analyzing, setAnalyzing] = useState(false);
  const [saving, setSaving] = useState(false);
  // Decides whether the form is shown. It turns true only after a successful reading and false
  // with any change of image.
  const [hasResult, setHasResult] = useState(false);
  const [saved, setSaved] = useState(false);
  const [form, setForm] = useState<FormValues>(EMPTY_FORM);
  // What the reader gave each field, with its confidence, so the badge shows the recogniser's figure
  // until the user changes the field.
  const [read, setRead] = useState<Partial<Record<keyof FormValues, ReadField>>>({});
  // The two `useRef` calls run in the same order on each render, as hooks must. `removeCardImage`
  // uses the refs to empty the file inputs.
  const inputs = {
    front: useRef<HTMLInputElement | null>(null),
    back: useRef<HTMLInputElement | null>(null),
  };
  // Follows the state on each render, so the unmount cleanup sees the latest URLs. A cleanup that
  // closed over `previews` itself would see only the nulls of the first render.
  const previewsRef = useRef(previews);
  previewsRef.current = previews;

  // The empty dependency list keeps the cleanup for the unmount. With `previews` as a dependency
  // it would run at each change and revoke the URL of a side that is still on show.
  useEffect(
    () => () => {
      for (const url of Object.values(previewsRef.current)) if (url) URL.revokeObjectURL(url);
    },
    [],
  );

  const preview = useMutation(rpcQuery.crm.previewBusinessCard.mutationOptions());
  const save = useMutation(rpcQuery.crm.ocrBusinessCard.mutationOptions());

  // Replaces one side's preview and revokes the URL it had. Working from the previous state lets
  // the front and the back be changed in one go without one undoing the other.
  const setPreview = (side: Side, url: string | null) => {
    setPreviews((p) => {
      if (p[side]) URL.revokeObjectURL(p[side]);
      return { ...p, [side]: url };
    });
  };
  const setHeic = (side: Side, on: boolean) =>
    setHeicSides((s) => {
      // React compares state by reference, so a change made in the old set would not draw the page
      // again.
      const next = new Set(s);
      if (on) next.add(side);
      else next.delete(side);
      return next;
    });

  // The steps most likely to fail, the type check and the PDF rendering, come before any state is
  // set. A refused or unreadable file therefore leaves the earlier image, its preview and the
  // reading as they were.
  const pickCardImage = async (side: Side, file: File) => {
    try {
      if (!isAcceptedFile(file)) {
        toastError(T.notImage);
        return;
      }
      const image = isPdfFile(file) ? await renderPdfFirstPage(file) : file;
      // Tests the picked file, since `image` may already be the page rendered from a PDF.
      const heic = isHeicFile(file);
      setImages((i) => ({ ...i, [side]: image }));
      setHeic(side, heic);
      setPreview(side, heic ? null : URL.createObjectURL(image));
      setHasResult(false);
      setSaved(false);
    } catch (error) {
      toastError(messageOf(error) || T.imageFailed);
    }
  };

  const removeCardImage = (side: Side) => {
    setImages((i) => ({ ...i, [side]: null }));
    setPreview(side, null);
    const input = inputs[side].current;
    // Browsers fire no change event when the same file is chosen again, so without emptying the
    // input a removed image could not be picked a second time.
    if (input) input.value = "";
    setHeic(side, false);
    setHasResult(false);
    setSaved(false);
  };

  // Removing both images already hides the form and clears the saved notice; the field values and
  // the recorded confidences have to be cleared separately.
  const resetCardCapture = () => {
    removeCardImage("front");
    removeCardImage("back");
    setForm(EMPTY_FORM);
    setRead({});
  };

  // Shared by reading and saving, so both send the same images. It throws without a front image,
  // which the callers turn into a toast, and it leaves the back key out when there is no back
  // image.
  const buildCardImagesPayload = useCallback(async (): Promise<BusinessCardImages> => {
    if (!images.front) throw new Error(T.frontRequired);
    const payload: BusinessCardImages = { frontImageDataUrl: await readAsDataUrl(images.front) };
    if (images.back) payload.backImageDataUrl = await readAsDataUrl(images.back);
    return payload;
  }, [images]);

  const analyze = async () => {
    if (!images.front) {
      toastError(T.frontRequired);
      return;
    }
    setAnalyzing(true);
    // A new reading after a save brings the Save button back in place of the saved notice.
    setSaved(false);
    try {
      // The payload is built inside the `try`, so a file that cannot be read ends in the same
      // toast as a refused request, and `analyzing` is switched off either way.
      const result = await preview.mutateAsync(await buildCardImagesPayload());
      const fields = readCardForm(result.extracted ?? {});
      // `form` takes the bare values while `read` keeps each value with its confidence. Both come
      // from the same `fields`, so at first they agree and the badges show the recogniser's
      // figures.
      setForm(
        Object.fromEntries(Object.entries(fields).map(([key, field]) => [key, field.value])) as FormValues,
      );
      setRead(fields);
      setHasResult(true);
      toastSuccess(T.analyzed);
    } catch (error) {
      toastError(messageOf(error) || T.analyzeFailed);
    } finally {
      setAnalyzing(false);
    }
  };

  // Checked on each render, so the Save button and the messages follow the typing.
  const parsed = BusinessCardForm.safeParse(form);
  const errorOf = (key: keyof FormValues) =>
    parsed.success ? undefined : parsed.error.issues.find((i) => i.path[0] === key)?.message;

  // Two inner `try` blocks keep the failures apart: the first covers checking the fields and
  // reading the files, the second the request itself. The early returns still pass through
  // `finally`, so `saving` never stays on.
  const submit = async (event?: FormEvent) => {
    event?.preventDefault();
    if (!organization) {
      toastError(T.noOrganization);
      return;
    }
    setSaving(true);
    try {
      let call: Parameters<typeof save.mutateAsync>[0];
      try {
        // `parse` throws on invalid fields, so nothing unchecked is sent even if the submit did
        // not come through the button, which is disabled for such a form.
        const editedData = BusinessCardForm.parse(form);
        call = { ...(await buildCardImagesPayload()), editedData };
      } catch (error) {
        toastError(messageOf(error) || T.imageFailed);
        return;
      }
      try {
        await save.mutateAsync(call);
      } catch (error) {
        const message = messageOf(error);
        toastError(T.saveFailed(message));
        toastError(message);
        return;
      }
      toastSuccess(T.saved);
      setSaved(true);
      // Not awaited: the card is already saved, and the page need not wait for the list of cards
      // to be fetched again.
      void queryClient.invalidateQueries({ queryKey: rpcQuery.crm.listBusinessCards.key() });
    } finally {
      setSaving(false);
    }
  };

  const sides: [Side, string][] = [
    ["front", T.front],
    ["back", T.back],
  ];
  return (
    <section data-page="BusinessCardHomePage" className="flex flex-col gap-6 p-6">
      <header className="flex items-start justify-between gap-4">
        <div>
          <h1 className="flex items-center gap-2 text-xl font-semibold">
            <ScanLine className="size-5 text-primary" aria-hidden="true" />
            {T.title}
          </h1>
          <p className="mt-1 text-sm text-muted-foreground">{T.subtitle}</p>
        </div>
        <Button variant="outline" onClick={() => navigate("/customers/cards")}>
          <List className="size-4" aria-hidden="true" />
          {T.toList}
        </Button>
      </header>
      <div className="grid gap-6 lg:grid-cols-[1fr_420px]">
        <div className="flex flex-col gap-4">
          {sides.map(([side, label]) => (
            <CardImageSection
              key={side}
              label={label}
              previewUrl={previews[side]}
              isHeic={heicSides.has(side)}
              hasFile={!!images[side]}
              fileName={images[side]?.name}
              inputRef={inputs[side]}
              onPick={(file) => void pickCardImage(side, file)}
              onRemove={() => removeCardImage(side)}
            />
          ))}
          <Button className="w-full" disabled={!images.front || analyzing} onClick={() => void analyze()}>
            {analyzing ? (
              <Spinner className="size-4" />
            ) : (
              <FileSearch className="size-4" aria-hidden="true" />
            )}
            {T.analyze}
          </Button>
        </div>
        <div className="rounded-lg border border-border p-4">
          {analyzing ? (
            <div className="flex h-full min-h-60 flex-col items-center justify-center gap-2 text-sm text-muted-foreground">
              <Spinner className="size-6" />
              {T.analyzing}
            </div>
          ) : !hasResult ? (
            <div className="flex h-full min-h-60 flex-col items-center justify-center gap-2 text-sm text-muted-foreground">
              <FileSearch className="size-8" aria-hidden="true" />
              {T.noResult}
            </div>
          ) : (
            <form
              className="flex flex-col gap-3"
              onSubmit={(e) => void submit(e)}
              onKeyDown={onFormKeyDown}
              noValidate
            >
              <h2 className="text-base font-semibold">{T.resultTitle}</h2>
              {FIELDS.map(({ key, required, badge, confidence }) => {
                const error = required ? errorOf(key) : undefined;
                const id = `card-field-${key}`;
                return (
                  <div key={key} className="flex flex-col gap-1">
                    <div className="flex items-center justify-between">
                      <label htmlFor={id} className="text-sm font-medium">
                        {T.fields[key]}
                        {required ? <span className="text-red-600"> *</span> : null}
                      </label>
                      {badge ? <FieldBadge field={confidence} value={form[key]} read={read[key]} /> : null}
                    </div>
                    <Input
                      id={id}
                      value={form[key]}
                      aria-invalid={!!error}
                      className={cn(error && "border-red-500")}
                      onChange={(e) => setForm((f) => ({ ...f, [key]: e.target.value }))}
                    />
                    {error ? <p className="text-xs text-red-600">{error}</p> : null}
                  </div>
                );
              })}
              {saved ? (
                <div className="flex flex-col gap-2 rounded-md bg-emerald-50 p-3 dark:bg-emerald-950/30">
                  <p className="flex items-center gap-2 text-sm font-medium text-emerald-700 dark:text-emerald-400">
                    <CheckCircle2 className="size-4" aria-hidden="true" />
                    {T.saved}
                  </p>
                  <div className="flex gap-2">
                    <Button type="button" variant="outline" onClick={() => navigate("/customers/cards")}>
                      {T.checkList}
                    </Button>
                    <Button type="button" onClick={resetCardCapture}>
                      {T.scanAnother}
                    </Button>
                  </div>
                </div>
              ) : (
                <div className="flex justify-end gap-2">
                  <Button type="button" variant="outline" onClick={resetCardCapture}>
                    {T.clear}
                  </Button>
                  <Button type="submit" disabled={saving || !parsed.success}>
                    {saving ? <Spinner className="size-4" /> : null}
                    {T.save}
                  </Button>
                </div>
              )}
            </form>
          )}
        </div>
      </div>
    </section>
  );
}

/** The recogniser's confidence while the field holds what it read; the text's estimate once edited. */
function FieldBadge({ field, value, read }: { field?: ConfidenceField; value: string; read?: ReadField }) {
  // If the reader gave "Sales" at 92 percent, the badge shows 92 while the field holds exactly
  // "Sales", changes to the estimate at "Sales1", and shows 92 again once the 1 is deleted.
  // Testing for undefined lets a figure of 0 count as a reading.
  if (value.trim() && read?.percent !== undefined && read.value === value)
    return <ConfidenceBadge confidence={recognisedConfidence(read.percent)} percent={read.percent} />;
  return field ? <ConfidenceBadge confidence={fieldConfidence(field, value)} /> : null;
}
