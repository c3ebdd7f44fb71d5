/*
 * Tests the id bound at two levels. First idPathsOf turns a hand-made schema into paths, and
 * overlongIdAt looks along them in raw input that no schema has parsed. Then real calls to a demo
 * API, started once for the file, must be refused with the bound's own message.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { z } from "zod";
import { type DemoApi, type DemoSession, startDemoApi } from "../../testing/demo-client";
import { ID_TOO_LONG, idPathsOf, MAX_ID_LENGTH, overlongIdAt } from "./id-bounds";

/**
 * These two stand on either side of the bound: 201 characters are refused, 200 pass.
 */
const long = "x".repeat(MAX_ID_LENGTH + 1);
const longest = "x".repeat(MAX_ID_LENGTH);

describe("the id bound", () => {
  // The fields cover the wrappers the walk must see through: nullish, optional, default, lists and
  // both sides of a union. `identity` does not match the id pattern, and the record's keys are not
  // walked.
  const schema = z.object({
    id: z.string(),
    contextEntityId: z.string().nullish(),
    taskIds: z.array(z.string()).optional(),
    filter: z.object({ companyId: z.string().optional() }).optional(),
    items: z.array(z.object({ id: z.string(), title: z.string() })).default([]),
    target: z.union([z.object({ userId: z.string() }), z.object({ teamId: z.string() })]).optional(),
    title: z.string(),
    identity: z.string().optional(),
    // Custom fields and sheet rows are data under keys the user chose.
    customFields: z.record(z.string(), z.string()).optional(),
  });
  // The list `taskIds` yields a path with a step for each element, which is why a hit is reported
  // as "taskIds[1]".
  const paths = idPathsOf(schema);

  // Values of the wrong shape give null: the check measures text and leaves types alone.
  it.each([
    [{ id: "a", contextEntityId: long }, "contextEntityId"],
    [{ id: long }, "id"],
    [{ id: "a", taskIds: ["t1", long] }, "taskIds[1]"],
    [{ id: "a", filter: { companyId: long } }, "filter.companyId"],
    [{ id: "a", items: [{ id: "i" }, { id: long }] }, "items[1].id"],
    [{ id: "a", target: { teamId: long } }, "target.teamId"],
    [{ id: longest, taskIds: [longest], title: long, identity: long }, null],
    [{ id: "a", customFields: { id: long, companyId: long } }, null],
    [{ id: 42, taskIds: "not a list", filter: null }, null],
    ["a text input", null],
    [undefined, null],
  ])("finds the overlong id of %j at %s", (input, field) => {
    expect(overlongIdAt(input, paths)).toBe(field);
  });
});

let demo: DemoApi;
let owner: DemoSession;
beforeAll(async () => {
  demo = await startDemoApi();
  owner = await demo.session("owner@demo.example");
});
afterAll(() => demo.stop());

describe("procedures", () => {
  it("refuse a conversation about a megabyte-long record id, and keep none", async () => {
    // Compared before and after, so conversations already in the demo data do not matter.
    const before = demo.api.deps.db.prepare("SELECT COUNT(*) AS n FROM ai_conversations").get();
    await expect(
      owner.client.aiChat.createConversation({
        title: "長い ID",
        contextType: "customer",
        contextEntityId: "x".repeat(1024 * 1024),
      }),
    ).rejects.toMatchObject({ code: "BAD_REQUEST", status: 400, message: ID_TOO_LONG });
    expect(demo.api.deps.db.prepare("SELECT COUNT(*) AS n FROM ai_conversations").get()).toEqual(before);
  });

  // The calls are wrapped in functions because this table is built before beforeAll has set
  // `owner` and `demo`.
  it.each([
    ["a signed-in call", () => owner.client.task.getById({ taskId: long })],
    ["a public call", () => demo.client().publicScheduling.getPageById({ pageId: long })],
  ])("refuse an overlong id in %s before it runs", async (_label, call) => {
    // The message ties the refusal to the id bound, as an unknown id could fail for other reasons.
    await expect(call()).rejects.toMatchObject({ code: "BAD_REQUEST", message: ID_TOO_LONG });
  });
});
