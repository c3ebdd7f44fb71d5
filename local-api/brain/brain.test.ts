/*
 * Exercises the knowledge graph and the notes against a local server on a throwaway SQLite file,
 * started once and shared by the tests. Most of them go over HTTP through rpc, which signs a demo
 * user in by name, so one request can be made as owner, member, lead or admin and the answers
 * compared. The limit test reads the database through api.deps and calls the graph functions
 * directly instead, because it needs limits of its own. The calls that would change a note are
 * expected to be refused, so the tests do not depend on each other's data.
 */
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { BrainSnapshot } from "../../renderer/foundation/contract";
import { type LocalApi, startLocalApi } from "../app/server";
import { buildOrgGraph, snapshotFor } from "./graph";
import { readOrgRecords } from "./store";

let api: LocalApi;
/**
 * Bearer tokens by user name, filled by rpc on first use, so a user signs in once for the whole
 * run.
 */
const tokens = new Map<string, string>();
beforeAll(async () => {
  api = await startLocalApi({
    dbFile: join(mkdtempSync(join(tmpdir(), "brain-")), "a.sqlite"),
    seedPassword: "seed-pass-1",
    log: () => {},
  });
});
afterAll(() => api.close());

async function rpc<T>(path: string, input: unknown, who: string): Promise<{ status: number; json: T }> {
  let token = tokens.get(who);
  if (!token) {
    const res = await fetch(`${api.url}/api/auth/sign-in/email`, {
      method: "POST",
      headers: { "content-type": "application/json", origin: api.url },
      body: JSON.stringify({ email: `${who}@demo.example`, password: "seed-pass-1" }),
    });
    // The token arrives in a response header, not in the body, and goes back as a bearer token on
    // the call below.
    token = res.headers.get("set-auth-token") ?? "";
    tokens.set(who, token);
  }
  const res = await fetch(`${api.url}/rpc/${path}`, {
    method: "POST",
    headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
    body: JSON.stringify({ json: input }),
  });
  // The status comes back beside the unwrapped body and a refusal does not throw, so tests can
  // assert on 403 or 404.
  return { status: res.status, json: ((await res.json()) as { json: T }).json };
}

describe("the knowledge graph's snapshot", () => {
  it("masks what a member may not read: no label, no meta, the node and its edges kept", async () => {
    const owner = (await rpc<BrainSnapshot>("brain/snapshot", {}, "owner")).json;
    const member = (await rpc<BrainSnapshot>("brain/snapshot", {}, "member")).json;
    const deal = owner.nodes.find((n) => n.kind === "Deal");
    expect(deal).toMatchObject({ masked: false, classification: "confidential" });
    expect(member.nodes.find((n) => n.id === deal?.id)).toMatchObject({
      masked: true,
      label: null,
      meta: null,
    });
    // Masking happens per node and leaves the edges alone, so both viewers must count the same
    // number of them.
    expect(member.edges.length).toBe(owner.edges.length);
    expect(member.nodes.find((n) => n.kind === "Account")).toMatchObject({ masked: false });
  });

  it("keeps the newest knowledge past the limit and says so", () => {
    const records = readOrgRecords(api.deps.db, "org_demo", "デモ");
    const graph = buildOrgGraph(records);
    // The edge limit is set far out of the way, so truncated can only come from cutting the
    // knowledge nodes down to two.
    const cut = snapshotFor(graph, ["public"], { knowledgeNodes: 2, edges: 10_000 });
    expect(cut.truncated).toBe(true);
    expect(cut.nodes.filter((n) => n.layer === "knowledge")).toHaveLength(2);
    const ids = new Set(cut.nodes.map((n) => n.id));
    // An edge that lost one end to the cut has to go with it, or the snapshot would point at nodes
    // it does not hold.
    expect(cut.edges.every((e) => ids.has(e.source) && ids.has(e.target))).toBe(true);
    expect(snapshotFor(graph, ["public"]).truncated).toBe(false);
  });

  it("gives an entity's neighbourhood, and another member's view only to administrators", async () => {
    const near = (await rpc<BrainSnapshot>("brain/expand", { entityId: "co_sakura", depth: 1 }, "owner"))
      .json;
    expect(near.nodes.map((n) => n.id)).toContain("entity:co_sakura");
    expect(near.edges.every((e) => e.source === "entity:co_sakura" || e.target === "entity:co_sakura")).toBe(
      true,
    );
    const member = (await rpc<{ userId: string }[]>("organization/listMembers", {}, "owner")).json;
    const target = member.find((m) => m.userId)?.userId;
    expect((await rpc("brain/lensPreview", { targetUserId: target }, "member")).status).toBe(403);
    expect(
      (
        await rpc<{ allowedClassifications: string[] }>(
          "brain/lensPreview",
          { targetUserId: target },
          "admin",
        )
      ).status,
    ).toBe(200);
  });
});

describe("notes", () => {
  it("lists a personal note to its author only and refuses to promote a team's note", async () => {
    const mine = await rpc<{ items: { id: string }[] }>("notes/listNotes", { limit: 50 }, "member");
    const others = await rpc<{ items: { id: string }[] }>("notes/listNotes", { limit: 50 }, "lead");
    expect(mine.json.items.map((n) => n.id)).toContain("note_personal_member");
    expect(others.json.items.map((n) => n.id)).not.toContain("note_personal_member");
    expect(
      (await rpc("notes/updateNote", { noteId: "note_personal_member", title: "x", blocks: [] }, "lead"))
        .status,
    ).toBe(404);
    expect(
      (
        await rpc(
          "notes/promoteNote",
          { noteId: "note_journal_week", targetContainer: { kind: "org" } },
          "lead",
        )
      ).status,
    ).toBe(400);
  });

  it("shows a note above the reader's classification as masked", async () => {
    const list = await rpc<{ items: { id: string; masked: boolean; title: string; blocks: unknown[] }[] }>(
      "notes/listNotes",
      { limit: 50 },
      "member",
    );
    // Unlike the personal note above, which is absent from another user's list, this one stays
    // listed with its content emptied.
    expect(list.json.items.find((n) => n.id === "note_memo_pricing")).toMatchObject({
      masked: true,
      title: "",
      blocks: [],
    });
  });
});
