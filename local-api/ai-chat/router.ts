/*
 * Serves the AI chat procedures: conversations, feedback, credit balance, image upload, and
 * running or cancelling the action stored with an answer. Handlers pass the signed-in user and
 * organisation from the context to the store functions, so a record that is not theirs ends as not
 * found. Running and cancelling an action share one run record per message: whichever is written
 * first decides what later calls answer. A run goes through runOnce, which is handed callbacks to
 * work, record, claim and unclaim, while a cancellation checks and writes inside one database
 * transaction.
 */
import { randomUUID } from "node:crypto";
import type { AiActionResult, MissionStarter } from "../../renderer/foundation/contract";
import { type Db, nowIso } from "../foundation/db";
import { badRequest, conflict, notFound } from "../foundation/errors";
import { fromJson } from "../foundation/lib/values";
import { orgScoped } from "../kernel/rpc/base";
import type { OrgContext } from "../kernel/rpc/context";
import { KEY_UNSURE } from "../kernel/rpc/idempotency";
import { creditBalance } from "../usage";
import { runAction } from "./actions";
import {
  actionRunOf,
  conversationMessages,
  dropActionRun,
  insertActionRun,
  ownedMessage,
  upsertFeedback,
} from "./conversation-store";
import { storeUploadedImage } from "./images";
import { runOnce } from "./once";
import { conversationSummary, deleteConversation, insertConversation, listConversations } from "./store";

/** The stored message action of one of the user's answers. */
function messageActionOf(db: Db, userId: string, org: OrgContext, messageId: string) {
  const message = ownedMessage(db, userId, org.id, messageId);
  // A missing message and one that is not an assistant answer give the same error, so a caller
  // cannot tell which case it hit.
  if (message?.role !== "assistant") throw notFound("メッセージが見つかりません");
  // The stored JSON is read as unknown, with null as the fallback. Only a text actionType counts
  // as an action; otherwise the function returns null, which executeAction turns into a bad
  // request.
  const action = fromJson<{ actionType?: unknown; params?: unknown } | null>(message.action, null);
  return typeof action?.actionType === "string"
    ? { actionType: action.actionType, params: action.params }
    : null;
}

const SUGGESTIONS: MissionStarter[] = [];

export const aiChatRouter = {
  createConversation: orgScoped.aiChat.createConversation.handler(({ context, input }) => ({
    conversation: insertConversation(context.db, {
      id: randomUUID(),
      orgId: context.org.id,
      userId: context.user.id,
      title: input.title,
      contextType: input.contextType ?? null,
      contextEntityId: input.contextEntityId ?? null,
      now: new Date().toISOString(),
    }),
  })),
  listConversations: orgScoped.aiChat.listConversations.handler(({ context, input }) => ({
    conversations: listConversations(context.db, context.user.id, context.org.id, input.limit),
  })),
  deleteConversation: orgScoped.aiChat.deleteConversation.handler(({ context, input }) => {
    if (!deleteConversation(context.db, context.user.id, context.org.id, input.conversationId))
      throw notFound("会話が見つかりません");
    return { success: true };
  }),
  // The stand-in has no suggestions of its own, so the client shows its built-in starters.
  getSuggestions: orgScoped.aiChat.getSuggestions.handler(() => ({ suggestions: SUGGESTIONS })),
  getCreditBalance: orgScoped.aiChat.getCreditBalance.handler(({ context }) =>
    creditBalance(context.db, context.user.id, undefined, context.org.id),
  ),
  getConversation: orgScoped.aiChat.getConversation.handler(({ context, input }) => {
    // The summary lookup doubles as the ownership check: conversationMessages gets only an id, so
    // it must run after this lookup has succeeded for the user and organisation.
    const summary = conversationSummary(context.db, context.user.id, context.org.id, input.conversationId);
    if (!summary) throw notFound("会話が見つかりません");
    return { conversation: summary, messages: conversationMessages(context.db, summary.id) };
  }),
  submitFeedback: orgScoped.aiChat.submitFeedback.handler(({ context, input }) => {
    const message = ownedMessage(context.db, context.user.id, context.org.id, input.messageId);
    if (message?.role !== "assistant") throw notFound("メッセージが見つかりません");
    // The feedback table is keyed by message and user, so one user holds at most one vote per
    // answer.
    upsertFeedback(context.db, message.id, context.user.id, input.feedback, nowIso());
    return { success: true };
  }),
  executeAction: orgScoped.aiChat.executeAction.handler(({ context, input }) => {
    const { db, org, user, session, callAs } = context;
    // The action is run through procedures called in the user's own session, so without a session
    // or callAs nothing can run.
    if (!session || !callAs) throw notFound("メッセージが見つかりません");
    // A message's action runs once: a repeat waits for the first run and answers its record.
    return runOnce<AiActionResult>(db, `message-action:${input.messageId}`, () => {
      const stored = messageActionOf(db, user.id, org, input.messageId);
      if (!stored) throw badRequest("このメッセージには実行できるアクションがありません");
      if (stored.actionType !== input.actionType) throw badRequest("アクションの種類が一致しません");
      // Looked up inside the runOnce callback, after the ownership and type checks. A cancelled
      // record refuses the run; a completed or failed one is answered as stored, so a failed
      // action is not tried again by a repeat.
      const earlier = actionRunOf(db, input.messageId);
      if (earlier?.status === "cancelled") throw conflict("このアクションはキャンセルされています");
      if (earlier) return { answer: earlier.result };
      // What runs is the action stored with the answer, not the client's copy of it.
      const params =
        stored.params && typeof stored.params === "object" && !Array.isArray(stored.params)
          ? (stored.params as Record<string, unknown>)
          : {};
      return {
        work: async () => {
          const result = await runAction(
            {
              db,
              org,
              userId: user.id,
              call: callAs(session, context.headers),
              realtime: context.realtime,
              mailer: context.mailer,
              actionKey: input.messageId,
            },
            stored.actionType,
            params,
          );
          return result;
        },
        // A result with success false is still recorded, as failed, and becomes the answer that
        // later calls receive.
        record: (result: AiActionResult) =>
          insertActionRun(db, input.messageId, result.success ? "completed" : "failed", result, nowIso()),
        // The claim is itself a failed row carrying KEY_UNSURE. If it is still there on a later
        // call, the earlier-run check answers it instead of running the action a second time.
        claim: () =>
          insertActionRun(db, input.messageId, "failed", { success: false, message: KEY_UNSURE }, nowIso()),
        // Dropping the row makes the message look never run, so a later call may work again.
        unclaim: () => dropActionRun(db, input.messageId),
      };
    });
  }),
  cancelAction: orgScoped.aiChat.cancelAction.handler(({ context, input }) => {
    const { db, org, user } = context;
    // Looking for an earlier run and inserting the cancelled row form one transaction, so no run
    // record can slip in between the two. The callback has to stay synchronous for that to hold.
    return db.transaction(() => {
      // Called for its not-found error alone; the returned action is not used.
      messageActionOf(db, user.id, org, input.messageId);
      const earlier = actionRunOf(db, input.messageId);
      // Cancelling twice answers success both times. Once a completed or failed record exists the
      // answer is success false, and that record stays as it was.
      if (earlier) return { success: earlier.status === "cancelled" };
      insertActionRun(
        db,
        input.messageId,
        "cancelled",
        { success: false, message: "キャンセルしました" },
        nowIso(),
      );
      return { success: true };
    })();
  }),
  uploadImage: orgScoped.aiChat.uploadImage.handler(({ context, input }) => ({
    url: storeUploadedImage(
      {
        db: context.db,
        dataDir: context.dataDir,
        origin: context.origin,
        secret: context.secret,
        userId: context.user.id,
        orgId: context.org.id,
      },
      input.fileBase64,
      input.mimeType,
    ),
  })),
};
