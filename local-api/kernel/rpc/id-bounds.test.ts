import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type DemoApi, type DemoSession, startDemoApi } from "../../testing/demo-client";
import { ID_TOO_LONG, MAX_ID_LENGTH, overlongId } from "./id-bounds";

const long = "x".repeat(MAX_ID_LENGTH + 1);
const longest = "x".repeat(MAX_ID_LENGTH);

describe("the id bound", () => {
  it.each([
    [{ contextEntityId: long }, "contextEntityId"],
    [{ id: long }, "id"],
    [{ taskIds: ["t1", long] }, "taskIds[1]"],
    [{ filter: { companyId: long } }, "filter.companyId"],
    [{ items: [{ id: "a" }, { id: long }] }, "items[1].id"],
    [[{ userId: long }], "[0].userId"],
    [{ id: longest, companyIds: [longest] }, null],
    [{ title: long, identity: long, idea: long }, null],
    ["a text input", null],
    [undefined, null],
  ])("finds the overlong id of %j at %s", (input, field) => {
    expect(overlongId(input)).toBe(field);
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

  it.each([
    ["a signed-in call", () => owner.client.task.getById({ taskId: long })],
    ["a public call", () => demo.client().publicScheduling.getPageById({ pageId: long })],
  ])("refuse an overlong id in %s before it runs", async (_label, call) => {
    await expect(call()).rejects.toMatchObject({ code: "BAD_REQUEST", message: ID_TOO_LONG });
  });
});
