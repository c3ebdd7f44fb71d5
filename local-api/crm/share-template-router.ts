/*
 * Passes each template request to the store with the caller's organisation and user id from the
 * context, so the request itself cannot name another owner. The store's null or false becomes a
 * not-found error here.
 */
import { notFound } from "../foundation/errors";
import { orgScoped } from "../kernel/rpc/base";
import { createShareTemplate, deleteShareTemplate, updateShareTemplate } from "./share-template-store";

/** The user's own share templates, written one at a time. */
export const shareTemplateRouter = {
  createShareTemplate: orgScoped.crm.createShareTemplate.handler(({ context, input }) =>
    createShareTemplate(context.db, context.org.id, context.user.id, input),
  ),
  updateShareTemplate: orgScoped.crm.updateShareTemplate.handler(({ context, input }) => {
    const updated = updateShareTemplate(context.db, context.org.id, context.user.id, input.id, input);
    // A template that does not exist and one held by another user give the same answer.
    if (!updated) throw notFound("テンプレートが見つかりません");
    return updated;
  }),
  deleteShareTemplate: orgScoped.crm.deleteShareTemplate.handler(({ context, input }) => {
    if (!deleteShareTemplate(context.db, context.org.id, context.user.id, input.id)) {
      throw notFound("テンプレートが見つかりません");
    }
    return { success: true };
  }),
};
