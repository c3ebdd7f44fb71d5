// Appointments a member writes on the calendar. SQL only; access rules are the router's.
import type { Appointment, AppointmentStatus } from "../../renderer/foundation/contract";
import type { Db } from "../foundation/db";
import { newId, nowIso } from "../foundation/db";
import { fromJson } from "../foundation/lib/values";

interface AppointmentRow {
  id: string;
  title: string;
  companyId: string | null;
  dealId: string | null;
  ownerId: string | null;
  scheduledAt: string;
  durationMinutes: number;
  location: string | null;
  status: AppointmentStatus;
  memo: string | null;
  linkedMinutesId: string | null;
  participantIds: string | null;
  createdAt: string;
  companyName: string | null;
  ownerName: string | null;
}

/** The stored row as the contract's record. */
export function toAppointment(row: AppointmentRow): Appointment {
  return { ...row, participantIds: fromJson<string[] | null>(row.participantIds, null) };
}

const COLUMNS = `a.id, a.title, a.company_id AS companyId, a.deal_id AS dealId, a.owner_id AS ownerId,
  a.scheduled_at AS scheduledAt, a.duration_minutes AS durationMinutes, a.location, a.status, a.memo,
  a.linked_minutes_id AS linkedMinutesId, a.participant_ids AS participantIds, a.created_at AS createdAt,
  c.name AS companyName, u.name AS ownerName`;
const FROM =
  "FROM appointments a LEFT JOIN companies c ON c.id = a.company_id LEFT JOIN user u ON u.id = a.owner_id";
const MINE =
  "(a.owner_id = @me OR EXISTS (SELECT 1 FROM json_each(a.participant_ids) p WHERE p.value = @me))";

/** Appointments of the user (owned or attended) that start within the range. */
export function listAppointments(
  db: Db,
  orgId: string,
  userId: string,
  from: string,
  to: string,
): Appointment[] {
  return db
    .prepare<[{ org: string; me: string; from: string; to: string }], AppointmentRow>(
      `SELECT ${COLUMNS} ${FROM}
       WHERE a.organization_id = @org AND a.scheduled_at >= @from AND a.scheduled_at < @to AND ${MINE}
       ORDER BY a.scheduled_at`,
    )
    .all({ org: orgId, me: userId, from, to })
    .map(toAppointment);
}

/** One appointment of the organisation that the user owns or attends (or any of it, with `userId` null). */
export function findAppointment(
  db: Db,
  orgId: string,
  userId: string | null,
  id: string,
): Appointment | undefined {
  const row = db
    .prepare<[{ org: string; me: string | null; id: string }], AppointmentRow>(
      `SELECT ${COLUMNS} ${FROM} WHERE a.id = @id AND a.organization_id = @org AND (@me IS NULL OR ${MINE})`,
    )
    .get({ org: orgId, me: userId, id });
  return row && toAppointment(row);
}

/** What is stored of an appointment a member writes. */
export interface AppointmentValues {
  title: string;
  companyId: string | null;
  dealId: string | null;
  scheduledAt: string;
  durationMinutes: number;
  location: string | null;
  memo: string | null;
  status: AppointmentStatus;
  linkedMinutesId: string | null;
  participantIds: string[];
}

/** Stores a new appointment owned by the user and returns its id. */
export function insertAppointment(db: Db, orgId: string, ownerId: string, v: AppointmentValues): string {
  const id = newId("apt_");
  db.prepare(
    `INSERT INTO appointments (id, organization_id, title, company_id, deal_id, owner_id, scheduled_at, duration_minutes,
       location, status, memo, linked_minutes_id, participant_ids, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    orgId,
    v.title,
    v.companyId,
    v.dealId,
    ownerId,
    v.scheduledAt,
    v.durationMinutes,
    v.location,
    v.status,
    v.memo,
    v.linkedMinutesId,
    JSON.stringify(v.participantIds),
    nowIso(),
  );
  return id;
}

/** Writes every field of an existing appointment. */
export function updateAppointment(db: Db, id: string, v: AppointmentValues): void {
  db.prepare(
    `UPDATE appointments SET title = ?, company_id = ?, deal_id = ?, scheduled_at = ?, duration_minutes = ?, location = ?,
       status = ?, memo = ?, linked_minutes_id = ?, participant_ids = ? WHERE id = ?`,
  ).run(
    v.title,
    v.companyId,
    v.dealId,
    v.scheduledAt,
    v.durationMinutes,
    v.location,
    v.status,
    v.memo,
    v.linkedMinutesId,
    JSON.stringify(v.participantIds),
    id,
  );
}

/** Removes an appointment. */
export function deleteAppointment(db: Db, id: string): void {
  db.prepare("DELETE FROM appointments WHERE id = ?").run(id);
}

interface IdRow {
  id: string;
}

/** True when the row of `table` with that id belongs to the organisation and is not in the trash. */
export function belongsToOrg(
  db: Db,
  table: "companies" | "minutes" | "deals",
  orgId: string,
  id: string,
): boolean {
  return !!db
    .prepare<[string, string], IdRow>(
      `SELECT id FROM ${table} WHERE id = ? AND organization_id = ? AND trashed_at IS NULL`,
    )
    .get(id, orgId);
}
