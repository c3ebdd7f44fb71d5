// The operators' work on users' help requests: status changes and deletion. A deleted request takes
// its screenshot with it.
import { nowIso } from "../foundation/db";
import { notFound } from "../foundation/errors";
import { staff } from "./staff";

export const helpRequestsRouter = {
  updateHelpRequestStatus: staff.customerSuccess.updateHelpRequestStatus.handler(({ context, input }) => {
    const resolved = input.status === "resolved";
    const now = nowIso();
    // COALESCE keeps the first resolution: resolved by A at 10:00 and again by B at 11:00, the
    // request still shows A and 10:00. A CASE without ELSE yields NULL, so any other status clears
    // both columns and a later resolution is recorded afresh.
    const changed = context.db
      .prepare(
        `UPDATE help_requests SET status = @status, updated_at = @now,
           resolved_at = CASE WHEN @resolved THEN COALESCE(resolved_at, @now) END,
           resolved_by = CASE WHEN @resolved THEN COALESCE(resolved_by, @by) END
         WHERE id = @id`,
      )
      .run({
        id: input.id,
        status: input.status,
        now,
        resolved: resolved ? 1 : 0,
        by: context.user.id,
      }).changes;
    // An UPDATE counts matched rows even if the status stays the same, so zero means that the id
    // does not exist.
    if (changed === 0) throw notFound("Help request not found");
    return { success: true };
  }),
  deleteHelpRequest: staff.customerSuccess.deleteHelpRequest.handler(({ context, input }) => {
    const changed = context.db.prepare("DELETE FROM help_requests WHERE id = ?").run(input.id).changes;
    if (changed === 0) throw notFound("Help request not found");
    return { success: true };
  }),
  deleteHelpRequestsBulk: staff.customerSuccess.deleteHelpRequestsBulk.handler(({ context, input }) => {
    // The ids travel as one JSON parameter, so a list of any length uses the same statement.
    // Unknown ids are ignored, a repeated id counts once, and an empty list deletes nothing and
    // returns 0.
    const deletedCount = context.db
      .prepare("DELETE FROM help_requests WHERE id IN (SELECT value FROM json_each(?))")
      .run(JSON.stringify(input.ids)).changes;
    return { deletedCount };
  }),
};
