// Test hooks for changes sent again: a procedure call that runs and then loses its answer (the
// connection closes first), the calls that arrived, and the count of wrong sign-in attempts. Test
// mode only.
import type { HttpBindings } from "@hono/node-server";
import type { Hono } from "hono";
import { z } from "zod";

/** Calls whose answer is to be lost, per procedure ("support.createInquiry"). */
export class AnswerDrops {
  private left = new Map<string, number>();
  private arrived = new Map<string, string[]>();

  /** Notes the idempotency key (or "") of a call that arrived. */
  note(procedure: string, key: string | undefined): void {
    this.arrived.set(procedure, [...(this.arrived.get(procedure) ?? []), key ?? ""]);
  }

  /** The keys of the procedure's calls that arrived, in order. */
  arrivals(procedure: string): string[] {
    return this.arrived.get(procedure) ?? [];
  }

  set(procedure: string, times: number): void {
    this.left.set(procedure, times);
  }

  /** True (and counted down) when this call's answer is to be dropped. */
  take(procedure: string): boolean {
    const left = this.left.get(procedure) ?? 0;
    if (left <= 0) return false;
    this.left.set(procedure, left - 1);
    return true;
  }
}

const Drop = z.object({ procedure: z.string().min(1), times: z.number().int().min(0).max(100) });

/**
 * Installs the answer drop in front of the procedure route (so install it before that route) and the
 * test routes that set it and read the sign-in count; the drops are returned for the calls that do not
 * pass the router. Only a server in test mode calls this.
 */
export function installAnswerDrop(app: Hono, signInFailures: (key: string) => number): AnswerDrops {
  const drops = new AnswerDrops();
  app.post("/__test/drop-answer", async (c) => {
    const p = Drop.safeParse(await c.req.json().catch(() => undefined));
    if (!p.success) return c.json({ error: "BAD_REQUEST", message: z.prettifyError(p.error) }, 400);
    drops.set(p.data.procedure, p.data.times);
    return c.json({ ok: true });
  });
  app.get("/__test/procedure-calls", (c) => c.json({ keys: drops.arrivals(c.req.query("procedure") ?? "") }));
  // Wrong attempts counted against a key: "email:<address>" or "console:<target>".
  app.get("/__test/sign-in-failures", (c) => c.json({ failures: signInFailures(c.req.query("key") ?? "") }));
  app.use("/rpc/*", async (c, next) => {
    const procedure = c.req.path.slice("/rpc/".length).split("/").join(".");
    drops.note(procedure, c.req.header("idempotency-key"));
    await next();
    if (!drops.take(procedure)) return;
    const incoming = (c.env as Partial<HttpBindings> | undefined)?.incoming;
    incoming?.socket.destroy();
  });
  return drops;
}
