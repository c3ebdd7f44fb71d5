import { type DBSchema, type IDBPDatabase, openDB } from "idb";
import { removeSessionStorage, writeSessionStorage } from "@/foundation/api";
import { toStoredTranscriptText } from "@/foundation/contract";

export type RecordingDraftStatus = "recording" | "pending";

export interface DraftSegment {
  text: string;
  at: number;
  speaker: string;
}

/** A recording the server has not received as a submitted meeting, kept on this device. */
export interface RecordingDraft {
  meetingId: string;
  id: string;
  organizationId: string;
  userId: string;
  status?: RecordingDraftStatus;
  meetingType: "sales" | "internal";
  text: string;
  durationSeconds?: number;
  customerId?: string;
  customerName?: string;
  participants?: { userId: string; userName: string }[];
  agendaItems?: { id: string; title: string }[];
  segments?: DraftSegment[];
  meetingStartMs?: number;
  createdAt: number;
  updatedAt: number;
}

export type RecordingDraftInput = Omit<RecordingDraft, "id" | "createdAt" | "updatedAt">;

/**
 * A "recording" draft left unchanged this long belongs to a recording that is gone; it is offered as
 * pending, since recovery only settles drafts whose session the server still holds.
 */
export const STALE_RECORDING_DRAFT_MS = 12 * 60 * 60_000;

const DB_NAME = "telmaruvano_recordings";
const STORE = "recording_drafts";
const BY_USER_ORG = "by-user-org";

interface DraftDb extends DBSchema {
  [STORE]: { key: string; value: RecordingDraft; indexes: { [BY_USER_ORG]: [string, string] } };
}

let dbPromise: Promise<IDBPDatabase<DraftDb>> | null = null;

function db(): Promise<IDBPDatabase<DraftDb>> {
  if (dbPromise) return dbPromise;
  const opening = openDB<DraftDb>(DB_NAME, 1, {
    upgrade(database) {
      const store = database.createObjectStore(STORE, { keyPath: "meetingId" });
      store.createIndex(BY_USER_ORG, ["userId", "organizationId"]);
    },
    // The browser may close the connection (storage pressure, a cleared site): open anew on the next call
    // rather than failing every later autosave.
    terminated() {
      if (dbPromise === opening) dbPromise = null;
    },
  }).catch((error) => {
    // the next call tries again
    if (dbPromise === opening) dbPromise = null;
    throw error;
  });
  dbPromise = opening;
  return opening;
}

/** Closes the connection; the next call opens it again. */
export async function closeDraftDatabase(): Promise<void> {
  const pending = dbPromise;
  dbPromise = null;
  if (pending) (await pending.catch(() => null))?.close();
}

const listeners = new Set<() => void>();

function notify(): void {
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch {
      // one failing listener does not keep the others from hearing of the change
    }
  }
}

/** Calls `listener` after every save, status change and deletion; returns the cancel function. */
export function subscribeDraftChanges(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The record as stored: trimmed text, whole non-negative seconds, both times set. */
export function normalizeRecordingDraft(
  draft: RecordingDraftInput & Partial<Pick<RecordingDraft, "createdAt" | "updatedAt">>,
  now = Date.now(),
): RecordingDraft {
  const record: RecordingDraft = {
    ...draft,
    id: draft.meetingId,
    status: draft.status ?? "pending",
    text: toStoredTranscriptText(draft.text ?? ""),
    durationSeconds: Math.max(0, Math.floor(Number(draft.durationSeconds) || 0)),
    createdAt: draft.createdAt ?? now,
    updatedAt: draft.updatedAt ?? now,
  };
  if (draft.segments)
    record.segments = draft.segments.map(({ text, at, speaker }) => ({ text, at, speaker }));
  return record;
}

/** Writes the meeting's draft (replacing an earlier one, whose first save time it keeps). */
export async function saveRecordingDraft(draft: RecordingDraftInput): Promise<RecordingDraft> {
  const database = await db();
  const existing = await database.get(STORE, draft.meetingId);
  const now = Date.now();
  const { createdAt: _ignored, updatedAt: _alsoIgnored, ...fields } = draft as RecordingDraft;
  const record = normalizeRecordingDraft(
    { ...fields, createdAt: existing?.createdAt ?? now, updatedAt: now },
    now,
  );
  await database.put(STORE, record);
  notify();
  return record;
}

export async function getRecordingDraft(meetingId: string): Promise<RecordingDraft | undefined> {
  return (await db()).get(STORE, meetingId);
}

function isPending(draft: RecordingDraft, now: number): boolean {
  const status = draft.status ?? "pending";
  return status === "pending" || now - draft.updatedAt >= STALE_RECORDING_DRAFT_MS;
}

/** The user's pending drafts in the organisation, newest first. */
export async function listPendingDrafts(userId: string, organizationId: string): Promise<RecordingDraft[]> {
  const all = await (await db()).getAllFromIndex(STORE, BY_USER_ORG, [userId, organizationId]);
  const now = Date.now();
  return all.filter((d) => isPending(d, now)).sort((a, b) => b.updatedAt - a.updatedAt);
}

/** Turns a meeting's draft into a pending one; nothing (and no notice) when there is none. */
export async function markDraftPending(meetingId: string): Promise<void> {
  const database = await db();
  const existing = await database.get(STORE, meetingId);
  if (!existing) return;
  await database.put(STORE, { ...existing, status: "pending", updatedAt: Date.now() });
  notify();
}

/** Deletes a meeting's draft; a missing one is no error, and listeners hear of it either way. */
export async function deleteRecordingDraft(meetingId: string): Promise<void> {
  await (await db()).delete(STORE, meetingId);
  notify();
}

/** The transcript the desktop submission is about to send, kept in session storage until it is safe. */
export interface MinutesBackup {
  text: string;
  durationSeconds: number;
  organizationId: string;
  meetingId: string;
  userId: string;
  savedAt: number;
}

export const minutesBackupKey = (meetingId: string) => `minutes_backup_${meetingId}`;

export function writeMinutesBackup(backup: MinutesBackup): void {
  writeSessionStorage(minutesBackupKey(backup.meetingId), JSON.stringify(backup));
}

export function removeMinutesBackup(meetingId: string): void {
  removeSessionStorage(minutesBackupKey(meetingId));
}
