import { orgScoped } from "../rpc/base";
import { badRequest } from "../rpc/errors";
import { isoInstant } from "./instant";
import { listAppointments } from "./store";

export const scheduleRouter = {
  listByRange: orgScoped.schedule.listByRange.handler(({ context, input }) => {
    const from = isoInstant(input.from);
    const to = isoInstant(input.to);
    if (!from || !to || from > to) throw badRequest("期間が正しくありません");
    return listAppointments(context.db, context.org.id, context.user.id, from, to);
  }),
};
