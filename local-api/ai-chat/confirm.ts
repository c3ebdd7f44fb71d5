// POST /api/ai/chat/stream/confirm: the user's decision on one proposal of a turn.
import type { Hono } from "hono";
import { z } from "zod";
import { getSessionFromHeaders } from "../auth/auth";
import { nowIso } from "../db";
import type { ServerDeps } from "../deps";
import { fromJson } from "../lib/values";
import { runAction } from "./actions";
import { decisionOf, insertDecision, proposalOf } from "./conversation-store";
import { activeOrgOf } from "./stream";

const ConfirmBody = z.object({
  messageId: z.string().max(200).optional(),
  toolCallId: z.string().min(1).max(200),
  toolName: z.string().max(100).optional(),
  args: z.unknown().optional(),
  approved: z.boolean(),
});

/** Status of a recorded answer: a failed action is not a success, whether first given or replayed. */
const statusOf = (result: Record<string, unknown>): 200 | 422 => (result.success === false ? 422 : 200);

/** Installs the confirmation route. */
export function installConfirmRoute(app: Hono, deps: ServerDeps): void {
  app.post("/api/ai/chat/stream/confirm", async (c) => {
    const { db } = deps;
    const session = await getSessionFromHeaders(deps.auth, c.req.raw.headers);
    if (!session) return c.json({ error: "UNAUTHORIZED", message: "ログインが必要です" }, 401);
    const userId = session.user.id;
    const org = activeOrgOf(db, userId, session.session.activeOrganizationId);
    if (!org) return c.json({ error: "FORBIDDEN", message: "組織に所属していません" }, 403);
    const parsed = ConfirmBody.safeParse(await c.req.json().catch(() => undefined));
    if (!parsed.success) return c.json({ error: "BAD_REQUEST", message: z.prettifyError(parsed.error) }, 400);
    const body = parsed.data;

    // The lookup, the action and the record of the decision are one transaction, so a repeated or
    // concurrent request can never run the action twice.
    const outcome = db.transaction(() => {
      const proposal = proposalOf(db, userId, org.id, body.toolCallId);
      if (!proposal)
        return { status: 404 as const, json: { error: "NOT_FOUND", message: "提案が見つかりません" } };
      const earlier = decisionOf(db, body.toolCallId);
      if (earlier) {
        if (earlier.approved !== body.approved)
          return {
            status: 409 as const,
            json: { error: "CONFLICT", message: "この提案はすでに別の判断で処理されています" },
          };
        return { status: statusOf(earlier.result), json: earlier.result };
      }
      // The stored proposal is what runs: the client's echo of the arguments is not trusted.
      const result: Record<string, unknown> = body.approved
        ? runAction(
            { db, org, userId },
            proposal.actionType,
            fromJson<Record<string, unknown>>(proposal.params, {}),
          )
        : { success: true, message: "キャンセルしました" };
      insertDecision(db, body.toolCallId, body.approved, result, nowIso());
      return { status: statusOf(result), json: result };
    })();
    return c.json(outcome.json, outcome.status);
  });
}
