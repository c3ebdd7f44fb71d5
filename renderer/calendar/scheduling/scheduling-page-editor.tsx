// The side panel that creates and edits a booking page: its basics and its weekly hours.
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { X } from "lucide-react";
import { useState } from "react";
import { rpcQuery } from "@/foundation/api";
import type { AvailabilityRuleInput, SchedulingPageDetail } from "@/foundation/contract";
import { cn } from "@/foundation/lib";
import { toastError, toastSuccess } from "@/foundation/toast";
import {
  Button,
  Checkbox,
  Input,
  Label,
  Select,
  SelectContent,
  SelectItem,
  SelectTrigger,
  SelectValue,
  Tabs,
  TabsContent,
  TabsList,
  TabsTrigger,
} from "@/foundation/ui";
import { RoundIconButton } from "../calendar/round-icon-button";
import { availabilityFromRules, defaultAvailability } from "./availability";
import {
  BOOKING_DURATION_CHOICES,
  BUFFER_CHOICES,
  DAY_LABELS,
  SCHEDULING_PAGE_COLORS,
  SCHEDULING_TEXTS as T,
} from "./texts";

/**
 * The durations are strings because the select works with string values; pageInput turns them back
 * into numbers. The hours have one row per weekday.
 */
interface Form {
  title: string;
  description: string;
  location: string;
  duration: string;
  bufferBefore: string;
  bufferAfter: string;
  color: string;
  availability: AvailabilityRuleInput[];
}

/**
 * A function, not a shared constant, so every new form gets its own copies of the default week.
 */
const emptyForm = (): Form => ({
  title: "",
  description: "",
  location: "",
  duration: "30",
  bufferBefore: "0",
  bufferAfter: "0",
  color: SCHEDULING_PAGE_COLORS[0],
  availability: defaultAvailability(),
});

/**
 * Missing texts become empty strings, which keeps the inputs controlled. The stored rules are
 * spread out to a full week, so days without a rule show the default hours.
 */
const formOf = (d: SchedulingPageDetail): Form => ({
  title: d.title,
  description: d.description ?? "",
  location: d.location ?? "",
  duration: String(d.durationMinutes),
  bufferBefore: String(d.bufferBefore),
  bufferAfter: String(d.bufferAfter),
  color: d.color,
  availability: availabilityFromRules(d.availability),
});

/** The page fields as sent: numbers for the durations, empty description and location left out. */
export function pageInput(f: Form) {
  // A form with duration "30", bufferBefore "10" and an empty location gives the numbers 30 and 10
  // and no location key at all. The hours are not part of this; they go out in a call of their
  // own.
  return {
    title: f.title,
    ...(f.description ? { description: f.description } : {}),
    durationMinutes: Number(f.duration),
    bufferBefore: Number(f.bufferBefore),
    bufferAfter: Number(f.bufferAfter),
    ...(f.location ? { location: f.location } : {}),
    color: f.color,
  };
}

/**
 * 0 reads "なし" and 10 reads "10分".
 */
const bufferLabel = (n: number) => (n === 0 ? "なし" : `${n}分`);

/**
 * Opened with `openKey` changing on every opening; `pageId` null for a new page. The form is filled
 * once the page's detail is there and refilled by a later detail only while the user has changed
 * nothing; it cannot be saved before then.
 */
export function SchedulingPageEditor({
  openKey,
  pageId,
  inline,
  onClose,
}: {
  /**
   * Only a change matters, not the value itself: a different number resets the panel even if
   * pageId is the same.
   */
  openKey: number;
  pageId: string | null;
  /**
   * Affects layout only; loading and saving work the same either way.
   */
  inline: boolean;
  onClose: () => void;
}) {
  const queryClient = useQueryClient();
  const [form, setForm] = useState<Form>(emptyForm);
  const [tab, setTab] = useState("basic");
  // Set by the first edit and cleared only by a new opening. It protects typed text from a detail
  // that is fetched again in the background.
  const [dirty, setDirty] = useState(false);
  // Stamp of the detail now in the form. Null means that none has been loaded since this opening,
  // which is also how it stays for a new page.
  const [filled, setFilled] = useState<string | null>(null);
  // Starts as null, which no openKey equals, so the reset below also runs on the very first
  // render.
  const [opened, setOpened] = useState<number | null>(null);
  // A page made by a save whose hours then failed: the next save finishes that page instead of a new one.
  const [createdId, setCreatedId] = useState<string | null>(null);
  // Covers the whole chain of page, hours and list refresh. The pending flag of a single mutation
  // would drop between the steps and enable the button again.
  const [saving, setSaving] = useState(false);
  // For a new page the query is disabled, so the fallback id only completes the query key and no
  // request is made.
  const detail = useQuery({
    ...rpcQuery.schedulingPage.getPage.queryOptions({ input: { id: pageId ?? "" } }),
    enabled: !!pageId,
  });

  // State is set during rendering, so React renders again before showing the old page's form under
  // a new opening. Storing openKey makes the condition false on the next pass; without it this
  // would loop. An existing page keeps the old form values for now, but clearing `filled` blocks
  // saving until the block below has replaced them.
  if (opened !== openKey) {
    setOpened(openKey);
    setTab("basic");
    setDirty(false);
    setCreatedId(null);
    setFilled(null);
    if (!pageId) setForm(emptyForm());
  }
  // Joins page and fetch time, for example "sp_new@1000" and, after a refetch, "sp_new@2000". The
  // id part keeps two pages apart even if their details arrived at the same moment.
  const detailStamp = pageId && detail.data ? `${pageId}@${detail.dataUpdatedAt}` : null;
  // The first detail of an opening fills the form whatever has been typed. Later ones fill it only
  // while nothing has been edited: with "sp_new@1000" loaded, "sp_new@2000" replaces a clean form
  // and is ignored for a dirty one. Storing the stamp ends the repeated render.
  if (pageId && detail.data && detailStamp !== filled && (filled === null || !dirty)) {
    setFilled(detailStamp);
    setForm(formOf(detail.data));
  }
  // A new page can be saved at once. An existing one has to wait, because saving earlier would
  // send values that are not its own.
  const ready = !pageId || filled !== null;

  // All field changes go through here, so none can miss the dirty mark that holds off a refill.
  // The patch is merged into the latest form state.
  const edit = (patch: Partial<Form>) => {
    setDirty(true);
    setForm((f) => ({ ...f, ...patch }));
  };
  // Replaces the one matching row and keeps the rest, so the week stays complete. Switching a day
  // off changes only its flag; its times remain and show again when it is switched back on.
  const setDay = (day: number, patch: Partial<AvailabilityRuleInput>) =>
    edit({ availability: form.availability.map((r) => (r.dayOfWeek === day ? { ...r, ...patch } : r)) });

  // The three mutations carry no handlers of their own. The save below runs them in order, and a
  // rejection from any of them lands in its single catch.
  const create = useMutation(rpcQuery.schedulingPage.createPage.mutationOptions());
  const update = useMutation(rpcQuery.schedulingPage.updatePage.mutationOptions());
  const hours = useMutation(rpcQuery.schedulingPage.setAvailability.mutationOptions());

  const isNew = !pageId;
  // Writes the page first, then its hours, then refreshes the list and closes. A failure in either
  // write keeps the panel open with the form intact, so pressing the button again is the way to
  // retry.
  const save = async () => {
    if (!ready || saving) return;
    // Trimming is only for this test: a title of three spaces is refused, while an accepted title
    // is sent as it was typed.
    if (!form.title.trim()) {
      toastError(T.titleRequired);
      return;
    }
    setSaving(true);
    try {
      // The id decides between update and create. It is the page being edited, or else the one an
      // earlier attempt created; only when both are missing is a new page made.
      let id = pageId ?? createdId;
      if (id) await update.mutateAsync({ id, ...pageInput(form) });
      else {
        id = (await create.mutateAsync(pageInput(form))).id;
        // Must be stored before the hours are sent. If they fail, the next attempt finds this id
        // and updates the page; otherwise it would create a second one.
        setCreatedId(id);
      }
      // Needs the page's id, so it cannot run alongside the create. The full week is sent, days
      // that are switched off included.
      await hours.mutateAsync({ pageId: id, availability: form.availability });
    } catch {
      // A retry after a half-finished create still counts as new, since pageId remains null, so
      // the member keeps seeing the creation texts.
      toastError(isNew ? T.createFailed : T.updateFailed);
      setSaving(false);
      return;
    }
    // Awaited so that the list is up to date when the panel closes. By now both writes have
    // succeeded, so an error from the refresh is swallowed and not reported as a failed save.
    await queryClient
      .invalidateQueries({ queryKey: rpcQuery.schedulingPage.listPages.key() })
      .catch(() => undefined);
    // Marks cached details as stale, so reopening the page does not rely on the values from before
    // the save. Nothing here depends on the result, so closing does not wait for it.
    if (pageId) void queryClient.invalidateQueries({ queryKey: rpcQuery.schedulingPage.getPage.key() });
    toastSuccess(isNew ? T.created : T.updated);
    setSaving(false);
    onClose();
  };

  // Built once and used by both layouts. The two tabs edit the same form, which lives in the
  // component, so switching tabs loses nothing and the footer button saves both. In the row of
  // three selects, the field name both reads the value and keys the patch, so it must match a Form
  // key.
  const panel = (
    <aside
      aria-label={isNew ? T.editorCreate : T.editorEdit}
      className={cn(
        "flex h-full w-full flex-col bg-background sm:max-w-[460px]",
        inline ? "shrink-0 border-l border-border" : "fixed top-0 right-0 bottom-0 z-50 shadow-2xl",
      )}
    >
      <header className="flex items-start justify-between border-b border-border px-5 py-4">
        <div>
          <p className="text-[10px] uppercase tracking-widest text-muted-foreground">{T.editorOverline}</p>
          <h2 className="text-lg font-semibold">{isNew ? T.editorCreate : T.editorEdit}</h2>
        </div>
        <RoundIconButton label={T.close} onClick={onClose}>
          <X className="size-4" />
        </RoundIconButton>
      </header>
      <Tabs value={tab} onValueChange={setTab} className="flex min-h-0 flex-1 flex-col">
        <TabsList className="mx-5 mt-3">
          <TabsTrigger value="basic">{T.tabBasic}</TabsTrigger>
          <TabsTrigger value="hours">{T.tabHours}</TabsTrigger>
        </TabsList>
        <div className="min-h-0 flex-1 overflow-y-auto px-5 py-4">
          <TabsContent value="basic" className="space-y-4">
            <div>
              <p className="text-[10px] uppercase tracking-widest text-muted-foreground">{T.basicOverline}</p>
              <h3 className="font-semibold">{T.basicHeading}</h3>
            </div>
            <div className="space-y-1.5">
              <Label htmlFor="sp-title">{T.title}</Label>
              <Input
                id="sp-title"
                value={form.title}
                maxLength={200}
                placeholder={T.titlePlaceholder}
                onChange={(e) => edit({ title: e.target.value })}
              />
            </div>
            <div className="space-y-1.5">
              <Label htmlFor="sp-description">{T.description}</Label>
              <textarea
                id="sp-description"
                rows={3}
                maxLength={2000}
                value={form.description}
                placeholder={T.descriptionPlaceholder}
                onChange={(e) => edit({ description: e.target.value })}
                className="w-full rounded-md border border-input bg-transparent px-3 py-2 text-sm outline-none focus-visible:ring-1 focus-visible:ring-ring"
              />
            </div>
            <div className="grid grid-cols-3 gap-2">
              {(
                [
                  ["duration", T.duration, BOOKING_DURATION_CHOICES, (n: number) => `${n}分`],
                  ["bufferBefore", T.bufferBefore, BUFFER_CHOICES, bufferLabel],
                  ["bufferAfter", T.bufferAfter, BUFFER_CHOICES, bufferLabel],
                ] as const
              ).map(([field, label, choices, labelOf]) => (
                <div key={field} className="space-y-1.5">
                  <Label>{label}</Label>
                  <Select value={form[field]} onValueChange={(v) => edit({ [field]: v })}>
                    <SelectTrigger aria-label={label}>
                      <SelectValue />
                    </SelectTrigger>
                    <SelectContent>
                      {choices.map((n) => (
                        <SelectItem key={n} value={String(n)}>
                          {labelOf(n)}
                        </SelectItem>
                      ))}
                    </SelectContent>
                  </Select>
                </div>
              ))}
            </div>
            <div className="space-y-1.5">
              <Label htmlFor="sp-location">{T.location}</Label>
              <Input
                id="sp-location"
                value={form.location}
                maxLength={500}
                placeholder={T.locationPlaceholder}
                onChange={(e) => edit({ location: e.target.value })}
              />
            </div>
            <div className="space-y-1.5">
              <Label>{T.color}</Label>
              <div className="flex gap-2">
                {SCHEDULING_PAGE_COLORS.map((c) => (
                  <button
                    key={c}
                    type="button"
                    aria-label={c}
                    aria-pressed={form.color === c}
                    onClick={() => edit({ color: c })}
                    style={{ background: c }}
                    className={cn(
                      "size-7 rounded-full transition-transform",
                      form.color === c && "scale-110 ring-2 ring-offset-2 ring-foreground/60",
                    )}
                  />
                ))}
              </div>
            </div>
          </TabsContent>
          <TabsContent value="hours" className="space-y-3">
            <div>
              <p className="text-[10px] uppercase tracking-widest text-muted-foreground">{T.hoursOverline}</p>
              <h3 className="font-semibold">{T.hoursHeading}</h3>
              <p className="text-sm text-muted-foreground">{T.hoursLead}</p>
            </div>
            {form.availability.map((r) => (
              <div key={r.dayOfWeek} className="flex items-center gap-3">
                <div className="flex w-20 items-center gap-2">
                  <Checkbox
                    id={`sp-day-${r.dayOfWeek}`}
                    checked={r.isAvailable}
                    onCheckedChange={(on) => setDay(r.dayOfWeek, { isAvailable: on })}
                  />
                  <Label
                    htmlFor={`sp-day-${r.dayOfWeek}`}
                    className={r.isAvailable ? undefined : "text-muted-foreground"}
                  >
                    {DAY_LABELS[r.dayOfWeek]}
                  </Label>
                </div>
                {r.isAvailable ? (
                  <div className="flex items-center gap-1.5">
                    <Input
                      type="time"
                      aria-label={`${DAY_LABELS[r.dayOfWeek]} 開始`}
                      value={r.startTime}
                      onChange={(e) => setDay(r.dayOfWeek, { startTime: e.target.value })}
                      className="w-36"
                    />
                    <span>〜</span>
                    <Input
                      type="time"
                      aria-label={`${DAY_LABELS[r.dayOfWeek]} 終了`}
                      value={r.endTime}
                      onChange={(e) => setDay(r.dayOfWeek, { endTime: e.target.value })}
                      className="w-36"
                    />
                  </div>
                ) : (
                  <span className="text-sm text-muted-foreground">{T.closedDay}</span>
                )}
              </div>
            ))}
          </TabsContent>
        </div>
      </Tabs>
      <footer className="flex justify-end gap-2 border-t border-border px-5 py-3">
        <Button variant="ghost" onClick={onClose} disabled={saving}>
          {T.cancel}
        </Button>
        <Button onClick={() => void save()} disabled={saving || !ready} isLoading={saving}>
          {isNew ? T.submitCreate : T.submitUpdate}
        </Button>
      </footer>
    </aside>
  );
  // Beside the list the panel is returned alone. Otherwise a full-window button lies behind it, at
  // z-40 against the panel's z-50, so a click outside the panel closes it.
  if (inline) return panel;
  return (
    <>
      <button
        type="button"
        aria-label={T.backdrop}
        onClick={onClose}
        className="fixed inset-0 z-40 bg-black/30"
      />
      {panel}
    </>
  );
}
