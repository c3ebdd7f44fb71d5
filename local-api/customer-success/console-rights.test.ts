/*
 * Signs in five accounts against one demo API and judges each call by the error code it ends with.
 * The clients are made once in beforeAll and shared through a map keyed by role. Refusals are
 * driven by the contract's own procedure names with an empty input, while permitted reads come
 * from a table with filled-in inputs.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { contract } from "../../renderer/foundation/contract";
import { type DemoApi, type DemoClient, startDemoApi } from "../testing/demo-client";

// Which operator reaches which console's procedures: the executive console's are its operators' alone,
// the custom-database console's the customer-success role's alone; customers reach neither.
let demo: DemoApi;
/**
 * Filled in beforeAll, which runs after the it.each tables are built, so those tables hold names
 * or functions and the client is looked up when a test runs.
 */
const clients: Record<string, DemoClient> = {};
beforeAll(async () => {
  demo = await startDemoApi();
  const [exec, cs, owner, member] = await Promise.all(
    ["exec@operator.example", "cs@operator.example", "owner@demo.example", "member@demo.example"].map((e) =>
      demo.signIn(e),
    ),
  );
  Object.assign(clients, { exec, cs, owner, member });
  clients.execOther = (await demo.operatorAs("exec2@operator.example", "vantrel")).client;
});
afterAll(() => demo.stop());

type Call = (input: unknown) => Promise<unknown>;
const procedure = (client: DemoClient, ns: "customerSuccess" | "csConsole", name: string) =>
  (client[ns] as unknown as Record<string, Call>)[name];
/**
 * Turns success and failure into one comparable value; a rejection without a code gives undefined,
 * which matches neither OK nor FORBIDDEN.
 */
const codeOf = (p: Promise<unknown>) =>
  p.then(
    () => "OK",
    (e: { code?: string }) => e.code,
  );

describe("the executive console's procedures", () => {
  // Every one of them: a procedure added later on the wrong base fails here.
  it.each(Object.keys(contract.customerSuccess))(
    "%s refuses the customer-success role and customers",
    async (name) => {
      // The empty input lacks the organizationId some procedures take, so FORBIDDEN also shows
      // that the role is refused before the input is judged. The role sits beside the code so that
      // a failed comparison names it.
      for (const who of ["cs", "owner", "member"])
        expect([who, await codeOf(procedure(clients[who], "customerSuccess", name)({}))]).toEqual([
          who,
          "FORBIDDEN",
        ]);
    },
  );

  const reads: [string, (c: DemoClient) => Promise<unknown>, ownerOnly?: boolean][] = [
    ["customers", (c) => c.customerSuccess.listCustomers({})],
    ["dashboard", (c) => c.customerSuccess.getDashboardSummary({})],
    ["organisation", (c) => c.customerSuccess.csGetOrganization({ organizationId: "org_demo" })],
    ["members", (c) => c.customerSuccess.csListMembers({ organizationId: "org_demo" })],
    ["help requests", (c) => c.customerSuccess.listHelpRequests({})],
    ["client errors", (c) => c.customerSuccess.csListClientErrors({})],
    ["support chats", (c) => c.customerSuccess.csListSupportChats({})],
    ["KPI", (c) => c.customerSuccess.getKPISummary({ period: "week" })],
    ["impersonation consent", (c) => c.csImpersonation.checkConsent({ organizationId: "org_demo" })],
    ["impersonation history", (c) => c.csImpersonation.listHistory({ limit: 25, offset: 0 })],
    ["plan limits", (c) => c.customerSuccess.csGetPlanLimits({})],
    ["AI cost", (c) => c.customerSuccess.csGetMonthlyCost({ year: 2026, month: 1 }), true],
  ];
  it.each(reads)(
    "%s: the console's operators read, the owner-only ones for its owner",
    async (_, read, ownerOnly) => {
      expect(await codeOf(read(clients.exec))).toBe("OK");
      // For AI cost the flag is true, so exec reads and execOther gets FORBIDDEN; rows without the
      // flag expect OK from both.
      expect(await codeOf(read(clients.execOther))).toBe(ownerOnly ? "FORBIDDEN" : "OK");
      for (const who of ["cs", "owner", "member"])
        expect([who, await codeOf(read(clients[who]))]).toEqual([who, "FORBIDDEN"]);
    },
  );

  it("lets no customer-success account start or follow an impersonation", async () => {
    const start = {
      targetOrganizationId: "org_demo",
      targetUserId: "u",
      reason: "調査",
      maxDurationMinutes: 30,
    };
    expect(await codeOf(clients.cs.csImpersonation.start(start))).toBe("FORBIDDEN");
    expect(await codeOf(clients.cs.csImpersonation.poll({ sessionId: "s" }))).toBe("FORBIDDEN");
    expect(await codeOf(clients.cs.csImpersonation.cancel({ sessionId: "s" }))).toBe("FORBIDDEN");
    // The executive operator passes the role check and is stopped by the unknown session, which
    // shows that the refusals above come from the role and not from the id.
    expect(await codeOf(clients.exec.csImpersonation.poll({ sessionId: "s" }))).toBe("NOT_FOUND");
  });
});

describe("the custom-database console's procedures", () => {
  it.each(Object.keys(contract.csConsole))(
    "%s refuses the executive console's operators and customers",
    async (name) => {
      for (const who of ["exec", "owner", "member"])
        expect([who, await codeOf(procedure(clients[who], "csConsole", name)({}))]).toEqual([
          who,
          "FORBIDDEN",
        ]);
    },
  );

  it("answers the customer-success role", async () => {
    // Refusals alone would also hold for a console closed to everyone; this call shows that it
    // opens for its own role.
    expect(await codeOf(clients.cs.csConsole.listOrganizations({}))).toBe("OK");
  });
});
