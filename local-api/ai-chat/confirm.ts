// POST /api/ai/chat/stream/confirm: the user's decision on one proposal of a turn.
import type { Hono } from "hono";
import { z } from "zod";
import { nowIso } from "../foundation/db";
import { fromJson } from "../foundation/lib/values";
import type { ServerDeps } from "../kernel/deps";
import { auditImpersonatedWrite } from "../kernel/impersonation/write-audit";
import { KEY_UNSURE } from "../kernel/rpc/idempotency";
import { getSessionFromHeaders } from "../kernel/session/auth";
import { runAction } from "./actions";
import { decisionOf, dropDecision, insertDecision, proposalOf } from "./conversation-store";
import { runOnce } from "./once";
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

    // Two quick presses of the button send two requests: the first runs the action, the second
    // waits for it and answers what it recorded, so the action runs once.
    type Outcome = { status: 200 | 404 | 409 | 422; json: Record<string, unknown> };
    const outcome = await runOnce<Outcome>(db, `proposal:${body.toolCallId}`, () => {
      const proposal = proposalOf(db, userId, org.id, body.toolCallId);
      if (!proposal)
        return { answer: { status: 404, json: { error: "NOT_FOUND", message: "提案が見つかりません" } } };
      const earlier = decisionOf(db, body.toolCallId);
      if (earlier) {
        if (earlier.approved !== body.approved)
          return {
            answer: {
              status: 409,
              json: { error: "CONFLICT", message: "この提案はすでに別の判断で処理されています" },
            },
          };
        return { answer: { status: statusOf(earlier.result), json: earlier.result } };
      }
      return {
        work: async () => {
          // The stored proposal is what runs: the client's echo of the arguments is not trusted.
          const result: Record<string, unknown> = body.approved
            ? await runAction(
                {
                  db,
                  org,
                  userId,
                  call: deps.callAs(session, c.req.raw.headers),
                  realtime: deps.realtime,
                  mailer: deps.mailer,
                  actionKey: body.toolCallId,
                },
                proposal.actionType,
                fromJson<Record<string, unknown>>(proposal.params, {}),
              )
            : { success: true, message: "キャンセルしました" };
          return { status: statusOf(result), json: result };
        },
        record: ({ json }) => {
          insertDecision(db, body.toolCallId, body.approved, json, nowIso());
          // Under an operator's impersonation the change is the operator's, as with every procedure.
          if (body.approved)
            auditImpersonatedWrite(
              db,
              { ...session.session, userId },
              `aiChat.confirm.${proposal.actionType}`,
            );
        },
        claim: () =>
          insertDecision(
            db,
            body.toolCallId,
            body.approved,
            { success: false, message: KEY_UNSURE },
            nowIso(),
          ),
        unclaim: () => dropDecision(db, body.toolCallId),
      };
    });
    return c.json(outcome.json, outcome.status);
  });
}
