/*
 * Checks the organisation rules that need no rendered component: permissions, path prefixes, the
 * order of an organisation switch, the database navigation list and the remembered interface mode.
 * The switch gets a real `QueryClient` whose cancel and reset only record their names, so the
 * steps can be compared as one ordered list. The interface-mode test works on the shared store and
 * `localStorage`, so its steps build on one another and must keep their order.
 */
import { QueryClient } from "@tanstack/react-query";
import { describe, expect, it, vi } from "vitest";
import type { CurrentOrganization } from "../contract";
import { buildOrgPath, stripOrgPrefix } from "./org-path";
import { describePermissions } from "./permissions";
import { useUiModeStore } from "./ui-mode-store";
import { toDatabaseNavItems } from "./use-member-data";
import { SWITCH_FAILED_MESSAGE, switchOrganization } from "./use-organization";

/**
 * A plain member who leads t2 but not t1 and holds the single grant `team:create`. `over` is
 * spread last, so a test replaces just the fields it names.
 */
const org = (over: Partial<CurrentOrganization>): CurrentOrganization =>
  ({
    organizationId: "o1",
    organizationName: "組織",
    role: "member",
    teamIds: ["t1", "t2"],
    leadTeamIds: ["t2"],
    resourcePermissions: ["team:create"],
    customDatabaseEnabled: false,
    onboardingCompletedAt: null,
    ...over,
  }) as CurrentOrganization;

describe("describePermissions", () => {
  // A grant matches only as the whole string `resource:action`. The last row asks for
  // `team:create:`, with a trailing colon, and so misses the grant `team:create`.
  it.each([
    ["owner", "team", "delete", true],
    ["admin", "context", "manage", true],
    ["member", "team", "create", true],
    ["member", "team", "delete", false],
    ["member", "team:create", "", false],
  ] as const)("%s can %s/%s: %s", (role, resource, action, expected) => {
    expect(describePermissions(org({ role })).can(resource, action)).toBe(expected);
  });

  it("refuses everything without an organisation, and reads team leadership", () => {
    const none = describePermissions(null);
    expect([none.can("team", "create"), none.isAdmin, none.teamIds, none.leadTeamIds]).toEqual([
      false,
      false,
      [],
      [],
    ]);
    const member = describePermissions(org({}));
    expect([
      member.isTeamLeadOf("t2"),
      member.isTeamLeadOf("t1"),
      member.isTeamLeadOf(""),
      member.isTeamLeadAny,
    ]).toEqual([true, false, false, true]);
    // The cast gets a missing list past the type; the grants then fall back to an empty array, so
    // the check answers false instead of throwing.
    const noList = describePermissions(org({ resourcePermissions: undefined as never }));
    expect(noList.can("team", "create")).toBe(false);
  });
});

describe("organisation paths", () => {
  // The prefix needs a slash after `org` and a non-empty id, so `/organization` and `/org/` come
  // back unchanged. `/org/o1/` keeps its last slash as the path, while `/org/o1` captures nothing
  // and becomes `/dashboard`.
  it.each([
    ["/org/o1/minutes/42", "/minutes/42"],
    ["/org/o1/", "/"],
    ["/org/o1", "/dashboard"],
    ["/org/a%2Fb/tasks", "/tasks"],
    ["/organization", "/organization"],
    ["/tasks", "/tasks"],
    ["/org/", "/org/"],
  ])("stripOrgPrefix(%s) = %s", (path, expected) => {
    expect(stripOrgPrefix(path)).toBe(expected);
  });

  // Encoding keeps an id with a slash in one segment: `a/b c` becomes `a%2Fb%20c`. An undefined
  // path takes the default.
  it.each([
    ["o1", undefined, "/org/o1/dashboard"],
    ["o1", "tasks", "/org/o1/tasks"],
    ["o1", "/customers/3", "/org/o1/customers/3"],
    ["a/b c", "/", "/org/a%2Fb%20c/"],
  ])("buildOrgPath(%s, %s) = %s", (id, path, expected) => {
    expect(buildOrgPath(id, path)).toBe(expected);
  });
});

describe("switchOrganization", () => {
  const setup = () => {
    const client = new QueryClient();
    const calls: string[] = [];
    vi.spyOn(client, "cancelQueries").mockImplementation(async () => void calls.push("cancel"));
    vi.spyOn(client, "resetQueries").mockImplementation(async () => void calls.push("reset"));
    return { client, calls };
  };

  it("cancels, switches, marks and then resets", async () => {
    const { client, calls } = setup();
    await switchOrganization("o2", {
      client,
      setActive: async (id) => {
        calls.push(`active:${id}`);
        return null;
      },
      markLastActive: async (id) => calls.push(`mark:${id}`),
    });
    expect(calls).toEqual(["cancel", "active:o2", "mark:o2", "reset"]);
  });

  it("still resets the cache when the last-active mark fails, and passes the failure on", async () => {
    const { client, calls } = setup();
    const failure = switchOrganization("o2", {
      client,
      // A null `error` counts as accepted, like the bare null in the test before; only a truthy
      // `error` stops the switch.
      setActive: async () => ({ error: null }),
      markLastActive: async () => Promise.reject(new Error("mark failed")),
    });
    await expect(failure).rejects.toThrow("mark failed");
    // The reset runs in a `finally` block, so it is done before the rejection reaches the caller.
    expect(calls).toEqual(["cancel", "reset"]);
  });

  // An empty message is falsy, so `||` puts the fallback text in its place; `??` would let the
  // empty one through.
  it.each([
    [{ message: "" }, SWITCH_FAILED_MESSAGE],
    [{ message: "You are not a member" }, "You are not a member"],
  ])("a refused switch throws its message and leaves the cache alone", async (error, message) => {
    const { client, calls } = setup();
    const mark = vi.fn();
    await expect(
      switchOrganization("o9", { client, setActive: async () => ({ error }), markLastActive: mark }),
    ).rejects.toThrow(message);
    expect(mark).not.toHaveBeenCalled();
    // The refusal throws before the `try` block, so the reset in its `finally` is not reached; the
    // cancel has already happened by then.
    expect(calls).toEqual(["cancel"]);
  });
});

describe("record databases and interface mode", () => {
  // A missing status counts as live, which is why "a" is kept beside the active "d".
  it("lists live, unreserved types in order", () => {
    const def = (typeKey: string, extra: object = {}) => ({
      definition: { id: typeKey, typeKey, displayName: `名${typeKey}`, ...extra },
    });
    expect(
      toDatabaseNavItems([
        def("a"),
        def("b", { status: "archived" }),
        def("c", { isReserved: true }),
        def("d", { status: "active" }),
      ]),
    ).toEqual([
      { typeKey: "a", label: "名a", path: "/databases/a" },
      { typeKey: "d", label: "名d", path: "/databases/d" },
    ]);
    expect(toDatabaseNavItems(undefined)).toEqual([]);
  });

  it("derives the mode from the role and keeps it and the sidebar flag per organisation across reloads", async () => {
    const store = useUiModeStore.getState();
    store.initMode("A", "superuser");
    expect(useUiModeStore.getState().mode).toBe("member");
    store.initMode("A", "owner");
    // This changes only the flag on show. The next call stores it for organisation A, and that map
    // is the part which persists.
    store.setSidebarCollapsed(true);
    store.setSidebarCollapsedForOrg("A", true);
    // B has no stored flag, so opening it expands the sidebar although A left it collapsed.
    store.initMode("B", "admin");
    expect(useUiModeStore.getState()).toMatchObject({ mode: "admin", sidebarCollapsed: false });
    const saved = localStorage.getItem("telmaruvano.uiMode") ?? "{}";
    expect(JSON.parse(saved).state).toEqual({
      collapsedByOrg: { A: true },
      modeByOrg: { A: "admin", B: "admin" },
    });
    // A reload: memory starts empty and the stored copy is read back.
    useUiModeStore.setState({ collapsedByOrg: {} });
    // `setState` on a persisted store also writes to storage, so the emptied map has just replaced
    // the saved copy; it must be put back before rehydrating.
    localStorage.setItem("telmaruvano.uiMode", saved);
    await useUiModeStore.persist.rehydrate();
    // Rehydrating restores the map but leaves the flag false, as opening B set it; `initMode`
    // copies A's entry into it.
    store.initMode("A", "member");
    expect(useUiModeStore.getState().sidebarCollapsed).toBe(true);
  });
});
