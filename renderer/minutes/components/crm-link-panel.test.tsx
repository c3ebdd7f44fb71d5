/*
 * Renders the panel with a query cache filled beforehand, so the linked-company cases run through
 * the real picker and its lookup without a server. `renderPanel` starts from an editable, unlinked
 * draft, lays each test's own props over it, and returns the props so that a test can inspect the
 * mock callbacks.
 */
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { MemoryRouter } from "react-router";
import { describe, expect, it, vi } from "vitest";
import { rpcQuery } from "@/foundation/api";
import { CrmLinkPanel, type CrmLinkPanelProps } from "./crm-link-panel";

function renderPanel(over: Partial<CrmLinkPanelProps>) {
  // The endless stale time keeps the seeded answers from being fetched again on mount, and without
  // retries a query that was not seeded fails at its first error.
  const client = new QueryClient({
    defaultOptions: { queries: { retry: false, staleTime: Number.POSITIVE_INFINITY } },
  });
  // The server's answers for the linked companies the tests name: one found by its id, one gone.
  client.setQueryData(rpcQuery.crm.listCompanies.queryKey({ input: { ids: ["far"] } }), [
    { id: "far", name: "遠方商事" } as never,
  ]);
  // An empty answer differs from none: while the lookup is pending, the picker would still offer
  // the company under the draft's name.
  client.setQueryData(rpcQuery.crm.listCompanies.queryKey({ input: { ids: ["gone"] } }), []);
  client.setQueryData(rpcQuery.crm.listCrmStatuses.queryKey({ input: {} }), []);
  const props: CrmLinkPanelProps = {
    state: "draft-only",
    companyId: null,
    companyName: "",
    members: [],
    crmDraft: {},
    canEdit: true,
    onChangeCompanyId: vi.fn(),
    onUpdateCompany: vi.fn(),
    onUpdateContacts: vi.fn(),
    onUpdateTasks: vi.fn(),
    ...over,
  };
  const wrap = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>
      <MemoryRouter>{children}</MemoryRouter>
    </QueryClientProvider>
  );
  render(<CrmLinkPanel {...props} />, { wrapper: wrap });
  return props;
}

describe("CrmLinkPanel", () => {
  it("treats a linked company missing from the list as a new customer typed by hand", () => {
    renderPanel({ crmDraft: { company: { name: "消えた会社", existingCompanyId: "gone" } } });
    // The lookup of "gone" has answered with no row, so the id matches no option and the picker
    // falls back to manual entry.
    expect(screen.getByTestId("company-picker").textContent).toContain("手動入力 (新規顧客)");
    expect((screen.getByLabelText("会社名") as HTMLInputElement).disabled).toBe(false);
  });

  it("shows a linked company that no search has brought, looked up by its id", () => {
    renderPanel({ crmDraft: { company: { name: "遠方商事", existingCompanyId: "far" } } });
    // The draft has no candidates and nothing was searched, so the name can only come from the
    // lookup by id.
    expect(screen.getByTestId("company-picker").textContent).toContain("遠方商事");
    expect((screen.getByLabelText("会社名") as HTMLInputElement).disabled).toBe(true);
  });

  it("creates the first contact from a typed name, keeping the others", () => {
    const props = renderPanel({ crmDraft: {} });
    // With no contacts in the draft, the edit is spread over an empty object, and the list holds
    // just the typed name.
    fireEvent.change(screen.getByLabelText("氏名"), { target: { value: "田中" } });
    expect(props.onUpdateContacts).toHaveBeenCalledWith([{ name: "田中" }]);
  });

  it("lists only the positive amounts of an approved link's product, with their total", () => {
    renderPanel({
      state: "linked-approved",
      companyId: "c1",
      companyName: "みなと商事",
      productName: "SaaS",
      oneTimeAmount: 0,
      subscriptionAmount: 5000,
    });
    // the tile names the product once; a one-time item of ¥0 would name it again
    expect(screen.getAllByText("SaaS", { exact: true })).toHaveLength(1);
    // The monthly item carries a suffix, so the exact match on the product name above does not
    // count it.
    expect(screen.getByText("SaaS（月額）")).toBeTruthy();
    // Once for the monthly item and once for the total, 0 + 5000.
    expect(screen.getAllByText("¥5,000")).toHaveLength(2);
  });

  it("lists no deal item without a product name, whatever the amounts", () => {
    renderPanel({ state: "linked-approved", companyId: "c1", oneTimeAmount: 1000, subscriptionAmount: 5000 });
    expect(screen.getByText("アイテム未登録")).toBeTruthy();
    // Without items the total row is left out too, so no price appears at all.
    expect(screen.queryByText(/¥/)).toBeNull();
  });
});
