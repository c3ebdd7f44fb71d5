// POST /api/ai/chat/stream: one assistant turn, answered as "data: {json}" lines flushed one by one.
import { randomUUID } from "node:crypto";
import type { Hono } from "hono";
import { z } from "zod";
import { SendAiMessageInput } from "../../renderer/foundation/contract";
import { getSessionFromHeaders } from "../auth/auth";
import type { Db } from "../db";
import type { ServerDeps } from "../deps";
import { membershipOf } from "../lib/access";
import type { AssistantControl } from "./control";
import { creditBalance, monthOf } from "./credits";
import {
  type AssistantEvent,
  type AssistantResponder,
  type AssistantTools,
  creditsForMode,
} from "./responder";
import {
  addCreditsUsed,
  attachProposals,
  insertMessage,
  insertProposal,
  ownsConversation,
  searchCompanies,
  searchOpenTasks,
} from "./store";

const encoder = new TextEncoder();
const line = (event: unknown) => encoder.encode(`data: ${JSON.stringify(event)}\n`);

/** The organisation the session acts in: its active one, else the user's first membership. */
function activeOrgOf(db: Db, userId: string, activeOrgId: string | null | undefined): string | null {
  if (activeOrgId) return membershipOf(db, userId, activeOrgId)?.organizationId ?? null;
  return (
    db
      .prepare<[string], { organizationId: string }>(
        "SELECT organizationId FROM member WHERE userId = ? ORDER BY createdAt LIMIT 1",
      )
      .get(userId)?.organizationId ?? null
  );
}

function toolsFor(db: Db, orgId: string, userId: string): AssistantTools {
  return {
    searchCompanies: (words) =>
      searchCompanies(db, orgId, words, 20).map((c) => ({
        id: c.id,
        name: c.name,
        status: c.status,
        folder: c.folder,
        contactName: c.contactName,
      })),
    searchOpenTasks: () => searchOpenTasks(db, orgId, userId, 20).map((t) => ({ ...t })),
  };
}

function wait(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const onAbort = () => {
      clearTimeout(timer);
      resolve();
    };
    const timer = setTimeout(() => {
      signal.removeEventListener("abort", onAbort);
      resolve();
    }, ms);
    signal.addEventListener("abort", onAbort, { once: true });
  });
}

/** What the answer keeps for the stored message while it streams. */
interface AnswerLog {
  text: string;
  segments: Record<string, unknown>[];
  toolCalls: Record<string, unknown>[];
  proposals: string[];
}

function logEvent(log: AnswerLog, e: AssistantEvent): void {
  if (e.type === "text") {
    log.text += e.content;
    const last = log.segments.at(-1);
    if (last?.type === "text") last.content = `${String(last.content)}${e.content}`;
    else log.segments.push({ type: "text", content: e.content });
  } else if (e.type === "tool-call") {
    log.toolCalls.push({ id: e.toolCallId, name: e.name, label: e.label, args: e.args, status: "running" });
    log.segments.push({ type: "tool", toolCallId: e.toolCallId, name: e.name });
  } else if (e.type === "tool-result") {
    const call = log.toolCalls.find((t) => t.id === e.toolCallId);
    if (call) Object.assign(call, { status: "done", result: e.result });
  } else if (e.type === "action-proposal") {
    log.segments.push({ type: "confirmation", toolCallId: e.toolCallId });
  } else if (e.type === "card") {
    log.segments.push({ type: "cards", items: [{ cardType: e.cardType, data: e.data }] });
  }
}

/** Installs the stream route. */
export function installStreamRoute(
  app: Hono,
  deps: ServerDeps,
  responder: AssistantResponder,
  control: AssistantControl,
): void {
  app.post("/api/ai/chat/stream", async (c) => {
    const { db } = deps;
    const session = await getSessionFromHeaders(deps.auth, c.req.raw.headers);
    if (!session) return c.json({ error: "UNAUTHORIZED", message: "ログインが必要です" }, 401);
    const userId = session.user.id;
    const orgId = activeOrgOf(db, userId, session.session.activeOrganizationId);
    if (!orgId) return c.json({ error: "FORBIDDEN", message: "組織に所属していません" }, 403);
    const parsed = SendAiMessageInput.safeParse(await c.req.json().catch(() => undefined));
    if (!parsed.success) return c.json({ error: z.prettifyError(parsed.error) }, 400);
    const input = parsed.data;
    if (!ownsConversation(db, userId, orgId, input.conversationId))
      return c.json({ error: "会話が見つかりません" }, 404);
    const now = new Date();
    const balance = creditBalance(db, userId, now);
    if (balance.remaining <= 0) return c.json({ error: "QUOTA_EXCEEDED" }, 429);

    const scenario = control.take();
    const reply = responder.respond(
      { message: input.message, mode: input.mode, imageUrl: input.imageUrl ?? null, scenario },
      toolsFor(db, orgId, userId),
    );
    if (reply.kind === "status") {
      return reply.body
        ? c.json(reply.body, reply.status as 429 | 500)
        : c.body(null, reply.status as 429 | 500);
    }
    insertMessage(db, {
      id: randomUUID(),
      conversationId: input.conversationId,
      role: "user",
      content: input.message,
      imageUrl: input.imageUrl ?? null,
      segmentMeta: null,
      toolCalls: null,
      creditsUsed: 0,
      now: now.toISOString(),
    });

    const aborted = c.req.raw.signal;
    const splitChars = scenario === "split-char";
    const stream = new ReadableStream<Uint8Array>({
      async start(ctrl) {
        const log: AnswerLog = { text: "", segments: [], toolCalls: [], proposals: [] };
        // The responder's call ids are its own; the stream's are unique, so stored proposals never clash.
        const ids = new Map<string, string>();
        const idOf = (id: string) => ids.get(id) ?? ids.set(id, `tc_${randomUUID()}`).get(id) ?? id;
        let failed = false;
        const send = (bytes: Uint8Array) => {
          if (!aborted.aborted) ctrl.enqueue(bytes);
        };
        try {
          for await (const raw of reply.events) {
            if (aborted.aborted) break;
            const e =
              raw.type === "tool-call" || raw.type === "tool-result" || raw.type === "action-proposal"
                ? { ...raw, toolCallId: idOf(raw.toolCallId) }
                : raw;
            if (e.type === "stall") {
              await wait(e.ms, aborted);
              continue;
            }
            if (e.type === "action-proposal") {
              insertProposal(db, {
                toolCallId: e.toolCallId,
                conversationId: input.conversationId,
                userId,
                actionType: e.actionType,
                params: JSON.stringify(e.params),
                now: new Date().toISOString(),
              });
              log.proposals.push(e.toolCallId);
            }
            logEvent(log, e);
            const bytes = line(e);
            if (splitChars && e.type === "text") {
              // One byte a chunk, so every multi-byte character arrives cut apart.
              for (const b of bytes) {
                send(Uint8Array.of(b));
                await new Promise((r) => setImmediate(r));
              }
            } else send(bytes);
            if (e.type === "error") {
              failed = true;
              break;
            }
          }
          // A turn the client left is neither stored nor charged.
          if (!aborted.aborted && !failed) {
            const messageId = randomUUID();
            const credits = creditsForMode(input.mode);
            insertMessage(db, {
              id: messageId,
              conversationId: input.conversationId,
              role: "assistant",
              content: log.text,
              imageUrl: null,
              segmentMeta: JSON.stringify(log.segments),
              toolCalls: JSON.stringify(log.toolCalls),
              creditsUsed: credits,
              now: new Date().toISOString(),
            });
            attachProposals(db, log.proposals, messageId);
            addCreditsUsed(db, userId, monthOf(now), credits);
            send(line({ type: "messageId", id: messageId }));
            send(line({ type: "done", creditsUsed: credits }));
          }
        } catch {
          send(line({ type: "error", content: "応答の生成に失敗しました" }));
        } finally {
          try {
            ctrl.close();
          } catch {
            // the client already left
          }
        }
      },
    });
    return new Response(stream, {
      headers: {
        "content-type": "text/event-stream; charset=utf-8",
        "cache-control": "no-cache, no-transform",
        "x-accel-buffering": "no",
      },
    });
  });
}
