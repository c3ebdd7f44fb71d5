import { useQueryClient } from "@tanstack/react-query";
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { invalidateMinuteLists, rpcClient } from "@/foundation/api";
import type {
  ActionItem,
  AgendaItem,
  CompanyId,
  JsonObject,
  Minute,
  Participant,
} from "@/foundation/contract";
import { toastError } from "@/foundation/toast";
import { normalizeActionItems, normalizeKeyPoints, normalizeText } from "../lib/normalize";
import { MINUTES_TEXTS } from "../texts";

export type SaveState = "saved" | "dirty" | "saving" | "error";

export interface MinuteEditForm {
  title: string;
  summary: string;
  keyPoints: string[];
  actionItems: ActionItem[];
  raw: string;
  companyId: CompanyId | null;
  crmDraft: JsonObject;
  meetingType: string;
  participants: Participant[];
  agendaItems: AgendaItem[];
}

export const AUTOSAVE_QUIET_MS = 900;

export const EMPTY_FORM: MinuteEditForm = {
  title: "",
  summary: "",
  keyPoints: [],
  actionItems: [],
  raw: "",
  companyId: null,
  crmDraft: {},
  meetingType: "sales",
  participants: [],
  agendaItems: [],
};

const isPlainObject = (v: unknown): v is JsonObject =>
  typeof v === "object" && v !== null && !Array.isArray(v);

/** The edit form of a stored minute. */
export function formFromMinute(m: Minute): MinuteEditForm {
  return {
    title: normalizeText(m.title),
    summary: normalizeText(m.summary),
    keyPoints: normalizeKeyPoints(m.keyPoints),
    actionItems: normalizeActionItems(m.actionItems),
    raw: normalizeText(m.content),
    companyId: typeof m.companyId === "string" ? m.companyId : null,
    crmDraft: isPlainObject(m.crmDraft) ? m.crmDraft : {},
    meetingType: typeof m.meetingType === "string" ? m.meetingType : "sales",
    participants: Array.isArray(m.participants) ? m.participants : [],
    agendaItems: Array.isArray(m.agendaItems) ? m.agendaItems : [],
  };
}

/** Whether two forms differ in anything a save would send. */
export function formsDiffer(a: MinuteEditForm, b: MinuteEditForm): boolean {
  return (
    a.title !== b.title ||
    a.summary !== b.summary ||
    a.raw !== b.raw ||
    a.companyId !== b.companyId ||
    JSON.stringify(a.keyPoints) !== JSON.stringify(b.keyPoints) ||
    JSON.stringify(a.actionItems) !== JSON.stringify(b.actionItems) ||
    JSON.stringify(a.crmDraft) !== JSON.stringify(b.crmDraft) ||
    JSON.stringify(a.participants) !== JSON.stringify(b.participants) ||
    JSON.stringify(a.agendaItems) !== JSON.stringify(b.agendaItems)
  );
}

export const getSaveStateLabel = (s: SaveState): string => MINUTES_TEXTS.saveState[s];

const SAVE_STATE_CLASS: Record<SaveState, string> = {
  saving: "bg-info/10 text-info border-info/30",
  dirty: "bg-warning/10 text-warning border-warning/30",
  error: "bg-destructive/10 text-destructive border-destructive/30",
  saved: "bg-success/10 text-success border-success/30",
};
export const getSaveStateClass = (s: SaveState): string => SAVE_STATE_CLASS[s];

type FormUpdate = MinuteEditForm | ((prev: MinuteEditForm) => MinuteEditForm);

/**
 * The minute's edit form with autosave: the first edit after a clean state is sent at once, later ones
 * 900 ms after the last; one save is in flight at a time and the next is coalesced into one; pending edits
 * are flushed when the page is left or hidden; a new copy of the minute never replaces a dirty or saving
 * form, nor one saved later than the copy was written.
 */
export function useMinutesEditor({
  minutes,
  meetingId,
  canEdit,
}: {
  minutes: Minute | null;
  meetingId: string;
  canEdit: boolean;
}) {
  const queryClient = useQueryClient();
  // A minute there at the start is the form's first render (a page drawn with its minute shows it).
  const [first] = useState(() => (minutes ? formFromMinute(minutes) : EMPTY_FORM));
  const [form, setForm] = useState<MinuteEditForm>(first);
  const [baseline, setBaselineState] = useState<MinuteEditForm>(first);
  const [saving, setSaving] = useState(false);
  const formRef = useRef(form);
  const baselineRef = useRef(baseline);
  const loadedIdRef = useRef<string | null>(minutes?.id ?? null);
  const lastSavedAtRef = useRef<number | null>(null);
  const inflightRef = useRef<Promise<boolean> | null>(null);
  const queuedRef = useRef<Promise<boolean> | null>(null);
  const canEditRef = useRef(canEdit);
  canEditRef.current = canEdit;
  const meetingIdRef = useRef(meetingId);
  meetingIdRef.current = meetingId;

  const setEditForm = useCallback((update: FormUpdate) => {
    const next = typeof update === "function" ? update(formRef.current) : update;
    formRef.current = next;
    setForm(next);
  }, []);
  const setBaseline = useCallback((b: MinuteEditForm) => {
    baselineRef.current = b;
    setBaselineState(b);
  }, []);

  // Loading a copy of the minute, before the browser paints: never a frame of the page with an empty form.
  useLayoutEffect(() => {
    if (!minutes) return;
    const sameMinute = loadedIdRef.current === minutes.id;
    if (sameMinute) {
      if (inflightRef.current || formsDiffer(formRef.current, baselineRef.current)) return;
      const savedAt = lastSavedAtRef.current;
      if (savedAt !== null && minutes.updatedAt && new Date(minutes.updatedAt).getTime() < savedAt) return;
    } else {
      lastSavedAtRef.current = null;
    }
    const next = formFromMinute(minutes);
    loadedIdRef.current = minutes.id;
    formRef.current = next;
    setForm(next);
    setBaseline(next);
  }, [minutes, setBaseline]);

  const sendNow = useCallback(async (): Promise<boolean> => {
    const minuteId = loadedIdRef.current;
    if (!minuteId || !canEditRef.current) return false;
    const sent = formRef.current;
    if (!formsDiffer(sent, baselineRef.current)) return true;
    setSaving(true);
    const run = (async () => {
      try {
        const { meetingType: _layoutOnly, ...fields } = sent;
        const saved = await rpcClient.crm.updateMinute({ minuteId, ...fields });
        await invalidateMinuteLists(queryClient);
        if (loadedIdRef.current === minuteId) {
          lastSavedAtRef.current = saved.updatedAt ? new Date(saved.updatedAt).getTime() : null;
          setBaseline(sent);
        }
        return true;
      } catch (e) {
        toastError(e instanceof Error && e.message ? e.message : MINUTES_TEXTS.toasts.saveFailed);
        return false;
      } finally {
        inflightRef.current = null;
        setSaving(false);
      }
    })();
    inflightRef.current = run;
    return run;
  }, [queryClient, setBaseline]);

  const save = useCallback((): Promise<boolean> => {
    const running = inflightRef.current;
    if (!running) return sendNow();
    // One save in flight; everything asked for meanwhile becomes one follow-up with the latest form.
    if (!queuedRef.current)
      queuedRef.current = running.then(() => {
        queuedRef.current = null;
        return sendNow();
      });
    return queuedRef.current;
  }, [sendNow]);

  const performSave = useCallback((): Promise<boolean> => {
    if (!meetingIdRef.current || !canEditRef.current || loadedIdRef.current !== meetingIdRef.current)
      return Promise.resolve(false);
    return save();
  }, [save]);

  const isDirty = useMemo(() => formsDiffer(form, baseline), [form, baseline]);
  const loaded = loadedIdRef.current !== null;

  // The first edit after a clean state goes at once: in the next task, so that serialising the whole form
  // (a long transcript included) does not hold up the keystroke's own frame.
  const wasDirty = useRef(false);
  useEffect(() => {
    const start = isDirty && !wasDirty.current && loaded && canEdit;
    wasDirty.current = isDirty;
    if (start) setTimeout(() => void performSave(), 0);
  }, [isDirty, loaded, canEdit, performSave]);

  // Later edits go once the form has been quiet for a while.
  // biome-ignore lint/correctness/useExhaustiveDependencies: every change of the form restarts the quiet period
  useEffect(() => {
    if (!loaded || !canEdit) return;
    const timer = setTimeout(() => {
      if (formsDiffer(formRef.current, baselineRef.current)) void performSave();
    }, AUTOSAVE_QUIET_MS);
    return () => clearTimeout(timer);
  }, [form, loaded, canEdit, performSave]);

  // Leaving the minute (another route, another minute, a hidden page) sends what is pending to its own minute.
  // biome-ignore lint/correctness/useExhaustiveDependencies: switching minutes flushes the one left
  useEffect(() => {
    const flush = () => {
      if (loadedIdRef.current && formsDiffer(formRef.current, baselineRef.current)) void save();
    };
    window.addEventListener("pagehide", flush);
    return () => {
      window.removeEventListener("pagehide", flush);
      flush();
    };
  }, [save, meetingId]);

  // A failed save leaves the form dirty, so its state reads "dirty" as soon as the request has settled.
  const saveState: SaveState = saving ? "saving" : isDirty ? "dirty" : "saved";

  const ops = useMemo(() => {
    const update = (fn: (f: MinuteEditForm) => MinuteEditForm) => setEditForm(fn);
    const patchItem = (items: ActionItem[], i: number, fn: (it: ActionItem) => ActionItem | null) =>
      items[i] ? items.flatMap((it, k) => (k === i ? (fn(it) ?? []) : [it])) : items;
    return {
      updateKeyPoint: (i: number, text: string) =>
        update((f) => ({ ...f, keyPoints: f.keyPoints.map((k, j) => (j === i ? text : k)) })),
      addKeyPoint: () => update((f) => ({ ...f, keyPoints: [...f.keyPoints, ""] })),
      removeKeyPoint: (i: number) =>
        update((f) => ({ ...f, keyPoints: f.keyPoints.filter((_, j) => j !== i) })),
      updateActionItem: (i: number, text: string) =>
        update((f) => ({ ...f, actionItems: patchItem(f.actionItems, i, (it) => ({ ...it, text })) })),
      updateChildActionItem: (i: number, c: number, text: string) =>
        update((f) => ({
          ...f,
          actionItems: patchItem(f.actionItems, i, (it) =>
            it.children?.[c]
              ? { ...it, children: it.children.map((ch, k) => (k === c ? { ...ch, text } : ch)) }
              : it,
          ),
        })),
      addActionItem: () =>
        update((f) => ({ ...f, actionItems: [...f.actionItems, { id: `manual-${Date.now()}`, text: "" }] })),
      addChildActionItem: (i: number) =>
        update((f) => ({
          ...f,
          actionItems: patchItem(f.actionItems, i, (it) => ({
            ...it,
            children: [...(it.children ?? []), { id: `child-${Date.now()}`, text: "" }],
          })),
        })),
      removeActionItem: (i: number) =>
        update((f) => ({ ...f, actionItems: f.actionItems.filter((_, j) => j !== i) })),
      removeChildActionItem: (i: number, c: number) =>
        update((f) => ({
          ...f,
          actionItems: patchItem(f.actionItems, i, (it) =>
            it.children ? { ...it, children: it.children.filter((_, k) => k !== c) } : it,
          ),
        })),
      setCrmDraftCompany: (fields: JsonObject) =>
        update((f) => {
          const prev = isPlainObject(f.crmDraft.company) ? f.crmDraft.company : {};
          return { ...f, crmDraft: { ...f.crmDraft, company: { ...prev, ...fields } } };
        }),
      setCrmDraftContacts: (list: JsonObject[]) =>
        update((f) => ({ ...f, crmDraft: { ...f.crmDraft, contacts: list } })),
      setCrmDraftTasks: (list: JsonObject[]) =>
        update((f) => ({ ...f, crmDraft: { ...f.crmDraft, tasks: list } })),
    };
  }, [setEditForm]);

  return { editForm: form, setEditForm, saveState, isDirty, performSave, ...ops };
}
