// Tables, demo usage and test hooks of the console's analytics, administration and cost pages.
import type { Hono } from "hono";
import { z } from "zod";
import type { Db } from "../db";
import type { ServerDeps } from "../deps";
import type { Installer } from "../install";
import type { SeedIds } from "../seed";
import { bookUsage } from "./ai-usage-ledger";

function seed(db: Db, _ids: SeedIds): void {
  const org = "org_demo";
  bookUsage(db, {
    organizationId: org,
    model: "jp.anthropic.claude-sonnet-4-6",
    inputTokens: 1_250_000,
    outputTokens: 310_000,
    thinkingTokens: 42_000,
    credits: 180,
  });
  bookUsage(db, {
    organizationId: org,
    model: "jp.anthropic.claude-haiku-4-5-20251001-v1:0",
    inputTokens: 820_000,
    outputTokens: 95_000,
    thinkingTokens: 0,
    credits: 40,
  });
  bookUsage(db, {
    organizationId: org,
    model: "apac.amazon.nova-lite-v1:0",
    inputTokens: 64_000,
    outputTokens: 12_500,
    thinkingTokens: 0,
    credits: 6,
  });
  bookUsage(db, {
    organizationId: org,
    model: "fixed_charge",
    inputTokens: 0,
    outputTokens: 0,
    thinkingTokens: 0,
    credits: 25,
  });
}

const Usage = z.object({
  organizationId: z.string().min(1),
  model: z.string().min(1).max(200),
  inputTokens: z.number().int().min(0),
  outputTokens: z.number().int().min(0),
  thinkingTokens: z.number().int().min(0),
  credits: z.number().int().min(0),
  at: z.iso.datetime().optional(),
});

function routes(app: Hono, deps: ServerDeps): void {
  if (!deps.hooks.enabled) return;
  app.post("/__test/console/ai-usage", async (c) => {
    const body = Usage.safeParse(await c.req.json().catch(() => undefined));
    if (!body.success) return c.json({ error: "BAD_REQUEST" }, 400);
    const { at, ...entry } = body.data;
    bookUsage(deps.db, entry, at);
    return c.json({ ok: true });
  });
}

export function installConsolePages(server: Installer): void {
  server.seed(seed);
  server.routes(routes);
}
