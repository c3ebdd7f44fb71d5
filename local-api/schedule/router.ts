/*
 * Answers the calendar's list, create, update and delete calls within the session's active
 * organisation. Both writes go through `valuesOf`, which lays the input over a base (a blank one
 * for a create, the stored row for an update) and checks its links before the store writes. The
 * store's update and delete match on the id alone, so their handlers must first load the row
 * through `visible`, which applies the organisation and user limits.
 */
import type { Appointment } from "../../renderer/foundation/contract";
import type { AppointmentFields } from "../../renderer/foundation/contract/procedures/schedule";
import type { Db } from "../foundation/db";
import { badRequest, forbidden, notFound } from "../foundation/errors";
import { isAdmin, isOrgMember } from "../foundation/lib/access";
import { orgScoped } from "../kernel/rpc/base";
import {
  type AppointmentValues,
  belongsToOrg,
  deleteAppointment,
  findAppointment,
  insertAppointment,
  listAppointments,
  updateAppointment,
} from "./appointment-store";
import { isoInstant } from "./instant";

const BAD_TIME = "日時が正しくありません";

/** The stored values of an appointment after `input` is laid over `base`, checked against the organisation. */
function valuesOf(
  db: Db,
  orgId: string,
  base: AppointmentValues,
  input: Partial<AppointmentFields>,
): AppointmentValues {
  // A field left out keeps its base value; for the nullable text fields and links, null or ""
  // clears it. With "Room 2" stored, a location of "" stores null. Repeated participants collapse,
  // ["a", "b", "a"] to ["a", "b"], and null empties the list.
  const v: AppointmentValues = {
    title: input.title?.trim() ?? base.title,
    companyId: input.companyId === undefined ? base.companyId : input.companyId || null,
    dealId: input.dealId === undefined ? base.dealId : input.dealId || null,
    scheduledAt: base.scheduledAt,
    durationMinutes: input.durationMinutes ?? base.durationMinutes,
    location: input.location === undefined ? base.location : input.location || null,
    memo: input.memo === undefined ? base.memo : input.memo || null,
    status: input.status ?? base.status,
    linkedMinutesId:
      input.linkedMinutesId === undefined ? base.linkedMinutesId : input.linkedMinutesId || null,
    participantIds:
      input.participantIds === undefined ? base.participantIds : [...new Set(input.participantIds ?? [])],
  };
  if (input.scheduledAt !== undefined) {
    const at = isoInstant(input.scheduledAt);
    if (!at) throw badRequest(BAD_TIME);
    v.scheduledAt = at;
  }
  // Links kept from the base are checked like new ones: changing only the title still fails once
  // the stored company is in the trash.
  if (v.companyId && !belongsToOrg(db, "companies", orgId, v.companyId)) throw notFound("Company not found");
  if (v.dealId && !belongsToOrg(db, "deals", orgId, v.dealId)) throw notFound();
  if (v.linkedMinutesId && !belongsToOrg(db, "minutes", orgId, v.linkedMinutesId)) throw notFound();
  if (v.participantIds.some((id) => !isOrgMember(db, orgId, id)))
    throw notFound("member_not_in_organization");
  return v;
}

/**
 * Leaves out the owner, so an update cannot move an appointment to someone else.
 */
function storedValues(a: Appointment): AppointmentValues {
  return {
    title: a.title,
    companyId: a.companyId,
    dealId: a.dealId,
    scheduledAt: String(a.scheduledAt),
    durationMinutes: a.durationMinutes,
    location: a.location,
    memo: a.memo,
    status: a.status,
    linkedMinutesId: a.linkedMinutesId,
    participantIds: a.participantIds ?? [],
  };
}

/**
 * A null `userId` lifts the owner-or-attendee limit but not the organisation's. A row out of reach
 * gets the same answer as a missing one.
 */
function visible(db: Db, orgId: string, userId: string | null, id: string): Appointment {
  const found = findAppointment(db, orgId, userId, id);
  if (!found) throw notFound();
  return found;
}

/** A member sees and edits the appointments they own or attend; only the owner or an administrator deletes one. */
export const scheduleRouter = {
  listByRange: orgScoped.schedule.listByRange.handler(({ context, input }) => {
    const from = isoInstant(input.from);
    const to = isoInstant(input.to);
    // Both ends are now UTC text of one shape, so comparing strings compares times: 09:00+09:00
    // has become 00:00:00.000Z. Equal ends pass and list nothing, since the store excludes `to`.
    if (!from || !to || from > to) throw badRequest("期間が正しくありません");
    return listAppointments(context.db, context.org.id, context.user.id, from, to);
  }),
  create: orgScoped.schedule.create.handler(({ context, input }) => {
    const { db, org, user } = context;
    const at = isoInstant(input.scheduledAt);
    if (!at) throw badRequest(BAD_TIME);
    const empty: AppointmentValues = {
      title: "",
      companyId: null,
      dealId: null,
      scheduledAt: at,
      durationMinutes: input.durationMinutes,
      location: null,
      memo: null,
      status: "scheduled",
      linkedMinutesId: null,
      participantIds: [],
    };
    const id = insertAppointment(db, org.id, user.id, valuesOf(db, org.id, empty, input));
    return visible(db, org.id, user.id, id);
  }),
  update: orgScoped.schedule.update.handler(({ context, input }) => {
    const { db, org, user } = context;
    const { id, ...fields } = input;
    const current = visible(db, org.id, user.id, id);
    updateAppointment(db, id, valuesOf(db, org.id, storedValues(current), fields));
    // A participant who took themself off no longer sees it, but the change is theirs to see answered.
    return visible(db, org.id, null, id);
  }),
  delete: orgScoped.schedule.delete.handler(({ context, input }) => {
    const { db, org, user } = context;
    const current = visible(db, org.id, user.id, input.id);
    // Attendees get past `visible` but stop here unless they are administrators.
    if (current.ownerId !== user.id && !isAdmin(org)) throw forbidden();
    deleteAppointment(db, input.id);
    return { success: true };
  }),
};
