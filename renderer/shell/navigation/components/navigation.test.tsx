import { act, fireEvent, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter, Route, Routes, useLocation } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { closeOtherPanels } from "../../layout/stores/side-panel-registry";
import type { useNavModel } from "../hooks/use-nav-model";
import { databaseNavItem, NAV_ITEMS, type NavItem } from "../lib/nav-items";
import { AppSidebar } from "./app-sidebar";
import { MobileNavDrawer } from "./mobile-nav-drawer";

const h = vi.hoisted(() => ({
  model: {} as Partial<ReturnType<typeof useNavModel>>,
  recording: false,
  toasts: [] as string[],
}));
vi.mock("../hooks/use-nav-model", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../hooks/use-nav-model")>()),
  useNavModel: () => h.model,
}));
vi.mock("@/recorder", () => ({
  useBackgroundRecordingContext: () => ({ isRecording: h.recording }),
  PendingRecordingsPanel: () => null,
  listPendingDrafts: async () => [],
  subscribeDraftChanges: () => () => {},
}));
vi.mock("@/foundation/toast/toast", () => ({ toastError: (t: string) => h.toasts.push(t) }));
vi.mock("@/foundation/organization", async (importOriginal) => ({
  ...(await importOriginal<typeof import("@/foundation/organization")>()),
  useUiMode: () => ({ sidebarCollapsed: false, toggleSidebar: () => {} }),
  useOrganization: () => ({ organization: null }),
}));

function Where() {
  const l = useLocation();
  return (
    <output data-testid="where" data-state={JSON.stringify(l.state ?? null)}>
      {l.pathname}
    </output>
  );
}

let adminMode = true;
let extraItems: NavItem[] = [];
// One list per render of a test, as the real model memoises it.
let items: NavItem[] = [...NAV_ITEMS];
/** The model both navigations read, for the address the router shows. */
function setModel(path: string) {
  h.model = {
    appPath: path.replace(/^\/org\/o1/, "") || "/dashboard",
    pathname: path,
    search: "",
    orgId: "o1" as never,
    items,
    isAdminMode: adminMode,
    teams: [{ id: "t1", name: "営業第一チーム", memberCount: 3 } as never],
    teamsLoading: false,
    organizations: [
      { organizationId: "o1", organizationName: "デモ", role: "owner", membershipEmail: "a@x" },
      { organizationId: "o2", organizationName: "第二", role: "member", membershipEmail: null },
    ],
    display: { displayName: "デモ", initials: "デモ", roleLabel: "オーナー", membershipEmail: "a@x" },
    to: (p: string) => `/org/o1${p}`,
  };
}

function Track() {
  setModel(useLocation().pathname);
  return null;
}

function renderAt(pathname: string, ui: React.ReactNode, admin = true) {
  adminMode = admin;
  items = [...NAV_ITEMS, ...extraItems];
  setModel(pathname);
  return render(
    <MemoryRouter initialEntries={[pathname]}>
      <Track />
      {ui}
      <Routes>
        <Route path="*" element={<Where />} />
      </Routes>
    </MemoryRouter>,
  );
}

beforeEach(() => {
  extraItems = [];
  h.recording = false;
  h.toasts.length = 0;
});
afterEach(() => {
  document.body.style.overflow = "";
});

describe("MobileNavDrawer", () => {
  it("closes on Escape, on a page change and when another panel opens, not on the page already shown", async () => {
    renderAt("/org/o1/minutes", <MobileNavDrawer />);
    fireEvent.keyDown(window, { key: "Escape" });
    const open = () => userEvent.click(screen.getByRole("button", { name: "メニューを開く" }));
    await open();
    expect(document.body.style.overflow).toBe("hidden");
    fireEvent.keyDown(window, { key: "Escape" });
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(document.body.style.overflow).toBe("");

    await open();
    await userEvent.click(within(screen.getByRole("dialog")).getByRole("link", { name: "議事録" }));
    expect(screen.getByRole("dialog")).toBeTruthy();
    await userEvent.click(within(screen.getByRole("dialog")).getByRole("link", { name: "顧客管理" }));
    expect(screen.getByTestId("where").textContent).toBe("/org/o1/customers");
    expect(screen.queryByRole("dialog")).toBeNull();

    await open();
    act(() => closeOtherPanels("chat"));
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it.each([
    [true, "/org/o1/minutes"],
    [false, "/org/o2/dashboard"],
  ])("while recording is %s, choosing another organisation leads to %s", async (recording, where) => {
    h.recording = recording;
    renderAt("/org/o1/minutes", <MobileNavDrawer />);
    await userEvent.click(screen.getByRole("button", { name: "メニューを開く" }));
    const dialog = screen.getByRole("dialog");
    await userEvent.click(within(dialog).getByRole("button", { name: /デモ/ }));
    await userEvent.click(within(dialog).getByRole("button", { name: /第二/ }));
    expect(h.toasts).toEqual(recording ? ["録音を終了してから組織を切り替えてください"] : []);
    expect(screen.getByTestId("where").textContent).toBe(where);
  });

  it("opens a closed group again when its entry's link is followed on the page already shown", async () => {
    extraItems = [
      databaseNavItem([{ label: "商談DB", path: "/databases/deals" }], {
        customDatabaseEnabled: false,
        canManage: false,
      })!,
    ];
    renderAt("/org/o1/databases", <MobileNavDrawer />);
    await userEvent.click(screen.getByRole("button", { name: "メニューを開く" }));
    await userEvent.click(screen.getByRole("button", { name: "データベースを閉じる" }));
    expect(screen.queryByRole("link", { name: "商談DB" })).toBeNull();
    await userEvent.click(screen.getByRole("link", { name: "データベース" }));
    expect(screen.getByRole("link", { name: "商談DB" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "データベースを閉じる" })).toBeTruthy();
  });

  it("opens the home page's start-meeting dialog through the navigation state", async () => {
    renderAt("/org/o1/minutes", <MobileNavDrawer />);
    await userEvent.click(screen.getByRole("button", { name: "メニューを開く" }));
    await userEvent.click(screen.getByRole("button", { name: "会議を始める" }));
    expect(screen.getByTestId("where").textContent).toBe("/org/o1/dashboard");
    expect(JSON.parse(screen.getByTestId("where").dataset.state!)).toEqual({ openStartMeeting: true });
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});

describe("AppSidebar", () => {
  it.each([
    [true, true],
    [false, false],
  ])("admin mode %s shows the teams section: %s", (admin, shown) => {
    renderAt("/org/o1/team/t1/members", <AppSidebar />, admin);
    expect(!!screen.queryByRole("link", { name: "チームを作成" })).toBe(shown);
    if (shown) {
      const team = screen.getByRole("link", { name: /営業第一チーム/ });
      expect(team.getAttribute("aria-current")).toBe("page");
      expect(team.textContent).toContain("3");
    }
  });
});
