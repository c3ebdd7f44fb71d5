/*
 * Checks that a client which holds a version of the customer list and merges in the answer of
 * syncCompanyList ends with the same entries as a fresh listCompanies. The first suite goes
 * through the typed client and applyCompanyListChanges; the second posts over plain HTTP to choose
 * the encoding and to see when a kept whole answer is still used. One demo server and its database
 * serve all tests, and their changes add up. Each test therefore takes its own starting answer and
 * compares with the list as it stands then, not with fixed rows.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  applyCompanyListChanges,
  type CompanyListChanges,
  type CompanyListEntry,
  type CompanyListState,
} from "../../renderer/foundation/contract";
import { deleteAccountRows } from "../auth/delete-account";
import { listEntryOf } from "../testing/company-list-entries";
import { type DemoApi, type DemoClient, startDemoApi } from "../testing/demo-client";

let demo: DemoApi;
let owner: DemoClient;
/**
 * The plain HTTP requests of the second suite sign in with this as their bearer token; the typed
 * client does not show the response's encoding.
 */
let token: string;
beforeAll(async () => {
  demo = await startDemoApi();
  ({ client: owner, token } = await demo.session("owner@demo.example"));
});
afterAll(() => demo.stop());

/** The fields the list reads, from the full answer the other screens use. */
async function listedEntries(input: { teamId?: string } = {}): Promise<CompanyListEntry[]> {
  // Reads the list at the moment of the call, so a comparison is fair only when nothing is written
  // between this and the answer it is held against.
  return (await owner.crm.listCompanies(input)).map(listEntryOf);
}

/**
 * Without a held state no version is sent and the whole list comes back; with one, only what
 * changed since. The input has to be the one the held state was read with, or the changes would be
 * merged into another list.
 */
async function sync(held?: CompanyListState, input: { teamId?: string } = {}) {
  const answer = await owner.crm.syncCompanyList({ ...input, since: held?.version });
  return { answer, state: applyCompanyListChanges(held, answer) };
}

describe("the customer list's changes since a version", () => {
  it("carries the same list as the full answer, and then only a change, a removal and an insert", async () => {
    const first = await sync();
    expect(first.answer.full).toBe(true);
    expect(first.state.entries).toEqual(await listedEntries());

    const unchanged = await sync(first.state);
    expect(unchanged.answer).toMatchObject({ full: false, lines: [], removed: [] });
    // Identity, not equality: merging an empty answer hands back the held state itself.
    expect(unchanged.state).toBe(first.state);

    // Three different companies from the end of the list, one for each kind of change, so no
    // change hides another.
    const [changed, trashed, deleted] = first.state.entries.slice(-3).map((e) => e.id);
    await owner.crm.updateCompany({ companyId: changed as string, updates: { phone: "03-0000-1111" } });
    await owner.crm.trashCompanies({ companyIds: [trashed as string] });
    // Deleted in plain SQL, past the API, so the removal must reach the answer without any
    // procedure having reported it.
    demo.api.deps.db.prepare("DELETE FROM companies WHERE id = ?").run(deleted);
    const created = await owner.crm.createCompany({ name: "新規の会社" });

    const second = await sync(first.state);
    expect(second.answer.full).toBe(false);
    // Exactly the updated and the created company, compared as sorted ids because the order of the
    // lines is not what is checked here.
    expect(second.answer.lines.map((l) => l[0]).sort()).toEqual([changed, created.id].sort());
    expect(second.answer.removed.sort()).toEqual([trashed, deleted].sort());
    // The merged list is exactly what a reload would give, in the server's order.
    expect(second.state.entries).toEqual(await listedEntries());
    expect(second.state.entries[0]?.id).toBe(created.id);
  });

  it("sends a company that leaves the chosen team as removed, and an owner's rename as a change", async () => {
    const teamId = demo.api.deps.db
      .prepare<[], { teamId: string }>("SELECT team_id AS teamId FROM company_teams LIMIT 1")
      .get()?.teamId as string;
    const first = await sync(undefined, { teamId });
    const leaving = first.state.entries[0]?.id as string;
    expect(leaving).toBeDefined();
    // Only the membership row goes; the company itself stays live, so it is removed from the
    // team's list and not from the organisation's.
    demo.api.deps.db
      .prepare("DELETE FROM company_teams WHERE company_id = ? AND team_id = ?")
      .run(leaving, teamId);
    // Must not be the company that just left the team, or the renamed owner would be looked for in
    // an entry the list no longer has.
    const owned = first.state.entries.find((e) => e.owners.length > 0 && e.id !== leaving);
    const ownerId = owned?.owners[0]?.userId as string;
    // A rename touches no company row, yet each entry that shows the name is out of date and has
    // to be sent again.
    demo.api.deps.db.prepare('UPDATE "user" SET name = ? WHERE id = ?').run("改名した担当者", ownerId);

    const second = await sync(first.state, { teamId });
    expect(second.answer.removed).toContain(leaving);
    expect(second.state.entries).toEqual(await listedEntries({ teamId }));
    expect(second.state.entries.find((e) => e.id === owned?.id)?.owners[0]?.name).toBe("改名した担当者");
  });

  it("carries a creation equal to the update, a missing internal owner and one who owns nothing else", async () => {
    const first = await sync();
    const [same, ownerless, loneOwner] = first.state.entries.slice(0, 3).map((e) => e.id);
    const { db } = demo.api.deps;
    db.prepare("UPDATE companies SET created_at = updated_at WHERE id = ?").run(same);
    db.prepare("UPDATE companies SET internal_owner_id = NULL WHERE id = ?").run(ownerless);
    // The lone company's internal owner co-owns nothing any more: only the internal place names them.
    const stranger = first.state.entries.find((e) => e.id === loneOwner)?.internalOwnerId as string;
    db.prepare("DELETE FROM company_owners WHERE user_id = ?").run(stranger);

    const changed = await sync(first.state);
    // The same rows are read both as changes and as a whole list, since both forms have to carry
    // these cases.
    const whole = await sync();
    expect(changed.state.entries).toEqual(await listedEntries());
    expect(whole.state.entries).toEqual(await listedEntries());
    const byId = new Map<string, CompanyListEntry>(whole.state.entries.map((e) => [e.id, e]));
    expect(byId.get(same as string)?.createdAt).toBe(byId.get(same as string)?.updatedAt);
    expect(byId.get(ownerless as string)?.internalOwnerId).toBeNull();
    // Guards the next check: had the company no internal owner to begin with, null would equal
    // null and prove nothing.
    expect(stranger).toBeTruthy();
    expect(byId.get(loneOwner as string)?.internalOwnerId).toBe(stranger);
    expect(whole.state.entries.some((e) => e.owners.some((o) => o.userId === stranger))).toBe(false);
  });

  // A version is the log's epoch and a sequence number joined by a dot. From "abc.12" the cases
  // make "other-epoch.12" and "abc.1012", and the last has neither part.
  it.each([
    ["from another file's log", (v: string) => `other-epoch.${v.split(".")[1]}`],
    ["ahead of the log", (v: string) => `${v.split(".")[0]}.${Number(v.split(".")[1]) + 1000}`],
    ["that is no version", () => "garbage"],
  ])("answers a version %s with the whole list", async (_, stale) => {
    const { answer: first } = await sync();
    const answer = await owner.crm.syncCompanyList({ since: stale(first.version) });
    expect(answer.full).toBe(true);
    // The held state is empty and carries the stale version, so the right entries can only come
    // from the full answer.
    const held: CompanyListState = { version: stale(first.version), entries: [] };
    expect(applyCompanyListChanges(held, answer).entries).toEqual(await listedEntries());
  });
});

describe("the whole list kept packed between changes", () => {
  /** A whole-list request over HTTP in one encoding; fetch unpacks the body. */
  async function wholeList(encoding: string, input: { teamId?: string } = {}) {
    const res = await fetch(`${demo.api.url}/rpc/crm/syncCompanyList`, {
      method: "POST",
      headers: {
        "content-type": "application/json",
        "accept-encoding": encoding,
        authorization: `Bearer ${token}`,
      },
      body: JSON.stringify({ json: input }),
    });
    expect(res.status).toBe(200);
    const answer = ((await res.json()) as { json: CompanyListChanges }).json;
    expect(answer.full).toBe(true);
    // fetch unpacks the body but leaves the content-encoding header in place, so the header still
    // tells how the answer was sent.
    return { encoding: res.headers.get("content-encoding"), answer };
  }
  const entriesOf = (answer: CompanyListChanges) => applyCompanyListChanges(undefined, answer).entries;

  it.each(["br", "identity"])(
    "names its organisation and sends the lines last, packed (%s) or not, so their beginning can be drawn",
    async (encoding) => {
      const { answer } = await wholeList(encoding);
      expect(answer.organizationId).toBe("org_demo");
      // Parsing keeps the order of the text for such keys, so the last key here is the last field
      // sent.
      expect(Object.keys(answer).at(-1)).toBe("lines");
    },
  );

  it("answers every encoding with the list as it stands, kept until the organisation changes", async () => {
    const first = await wholeList("br");
    expect(first.encoding).toBe("br");
    expect(entriesOf(first.answer)).toEqual(await listedEntries());

    // Another organisation's change moves the log but not this list: the kept answer, its version and all.
    demo.api.deps.db
      .prepare("INSERT INTO company_changes (organization_id, company_id) VALUES ('org_elsewhere', 'co_x')")
      .run();
    // The version counts the whole log, the stamp only this organisation's changes. If its last
    // change is 40 and the foreign row becomes 41, the stamp stays at 40 while a newly read answer
    // would name 41; an unchanged version therefore shows the kept answer was used.
    const kept = await wholeList("br");
    expect(kept.answer.version).toBe(first.answer.version);
    expect(kept.answer).toEqual(first.answer);

    const target = first.answer.lines[5]?.[0] as string;
    await owner.crm.updateCompany({ companyId: target, updates: { phone: "06-2222-3333" } });
    // Each encoding is asked for after the change, as a stale answer left in just one of them
    // would otherwise go unnoticed.
    for (const encoding of ["br", "gzip", "identity"]) {
      const after = await wholeList(encoding);
      // An unpacked answer carries no content-encoding header, which reads as null.
      expect(after.encoding).toBe(encoding === "identity" ? null : encoding);
      expect(after.answer.version).not.toBe(first.answer.version);
      expect(entriesOf(after.answer)).toEqual(await listedEntries());
      expect(entriesOf(after.answer).find((e) => e.id === target)?.phone).toBe("06-2222-3333");
    }
  });

  it("keeps a team's list apart from the whole organisation's", async () => {
    const teamId = demo.api.deps.db
      .prepare<[], { teamId: string }>("SELECT team_id AS teamId FROM company_teams LIMIT 1")
      .get()?.teamId as string;
    const all = await wholeList("br");
    const team = await wholeList("br", { teamId });
    expect(entriesOf(team.answer)).toEqual(await listedEntries({ teamId }));
    // The two lists must differ in length, or an answer kept for one and sent for the other could
    // not be told apart.
    expect(team.answer.lines.length).toBeLessThan(all.answer.lines.length);
    // Asked again after the team's list, in the same encoding, to show that the team's answer did
    // not take the place of the whole one.
    expect(entriesOf((await wholeList("br")).answer)).toEqual(await listedEntries());
  });
  it("sends the companies of an owner whose account was deleted as changed, the owner left without a name", async () => {
    const first = await sync();
    // Any owner but the signed-in account, since deleting that one would take away the account the
    // requests are made with.
    const ownerId = first.state.entries
      .flatMap((e) => e.owners)
      .find(
        (o) =>
          o.userId !==
          demo.api.deps.db.prepare("SELECT id FROM user WHERE email = 'owner@demo.example'").pluck().get(),
      )?.userId as string;
    expect(ownerId).toBeTruthy();
    // Collected before the deletion, while the entries still name the owner.
    const owned = first.state.entries
      .filter((e) => e.owners.some((o) => o.userId === ownerId))
      .map((e) => e.id);
    // Asked for only so that an answer from before the deletion can be kept; the next request must
    // not be given it.
    await wholeList("br");
    deleteAccountRows(demo.api.deps.db, ownerId);
    expect(entriesOf((await wholeList("br")).answer)).toEqual(await listedEntries());

    const second = await sync(first.state);
    // The deletion has to mark these companies and no others as changed.
    expect(second.answer.lines.map((l) => l[0]).sort()).toEqual([...owned].sort());
    expect(second.state.entries).toEqual(await listedEntries());
    const after = second.state.entries.find((e) => e.id === owned[0]);
    // Holds both for an owner still listed with a null name and for one no longer listed.
    expect(after?.owners.find((o) => o.userId === ownerId)?.name ?? null).toBeNull();
  });
});
