/*
 * Checks how the calendar section treats the parameters that a consent return leaves in the
 * address. The section runs under a memory router and a fresh query client, while its RPC calls,
 * error reports and toasts are mocked through h. Address copies the current query string into h on
 * each render, which is how the tests see the cleanup.
 */
import { createTanstackQueryUtils } from "@orpc/tanstack-query";
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { render, waitFor } from "@testing-library/react";
import { MemoryRouter, useLocation } from "react-router";
import { beforeEach, describe, expect, it, vi } from "vitest";

/**
 * Vitest moves vi.mock factories above the imports, so what they use must be hoisted as well.
 */
const h = vi.hoisted(() => ({
  available: false,
  report: vi.fn(),
  error: vi.fn(),
  success: vi.fn(),
  search: "",
}));
// The handler reads h.available when it is called, so a test can set it before rendering.
vi.mock("@/foundation/api", async (original) => ({
  ...(await original<object>()),
  rpcQuery: createTanstackQueryUtils({
    integrations: { googleCalendar: async () => ({ available: h.available }) },
    googleCalendar: {
      status: async () => ({ connected: false }),
      disconnect: async () => ({ success: true }),
    },
  } as never),
}));
vi.mock("@/foundation/errors", () => ({ reportClientError: h.report }));
vi.mock("@/foundation/toast", async (original) => ({
  ...(await original<object>()),
  toastError: h.error,
  toastSuccess: h.success,
}));

import { GoogleCalendarSection } from "./google-calendar-section";

function Address() {
  h.search = useLocation().search;
  return null;
}

function renderAt(search: string) {
  // A new client for each render keeps the cached answers of one case out of the next.
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  return render(
    <QueryClientProvider client={client}>
      <MemoryRouter initialEntries={[`/org/o1/settings${search}`]}>
        <GoogleCalendarSection />
        <Address />
      </MemoryRouter>
    </QueryClientProvider>,
  );
}

describe("returning from the calendar consent", () => {
  // Earlier calls must be cleared for the exactly-once checks to count one case alone.
  beforeEach(() => {
    h.report.mockReset();
    h.error.mockReset();
    h.success.mockReset();
  });

  it.each([
    [
      "no code",
      "googleCalendarConnection=failed",
      "Google アカウントの連携に失敗しました。時間をおいてもう一度お試しください。",
      "",
      "unknown",
    ],
    [
      "a code outside the table",
      "googleCalendarConnection=failed&error=weird",
      "Google アカウントの連携に失敗しました。時間をおいてもう一度お試しください。",
      "エラーコード: weird",
      "weird",
    ],
    [
      "a known code",
      "googleCalendarConnection=failed&error=no_code&error_description=x",
      "Google から認可コードが返りませんでした。もう一度お試しください。",
      "エラーコード: no_code",
      "no_code",
    ],
  ])(
    "shows the message for %s, reports it once and cleans the address",
    async (_c, query, title, description, code) => {
      renderAt(`?keep=1&${query}`);
      // The toast and the report come before navigate in the same effect, so both have been made
      // once the address is clean. The new address runs the effect again, and the exactly-once
      // checks show that this second run adds nothing.
      await waitFor(() => expect(h.search).toBe("?keep=1"));
      expect(h.error).toHaveBeenCalledExactlyOnceWith(title, { description });
      expect(h.report).toHaveBeenCalledExactlyOnceWith(
        "google_oauth",
        `Google Calendar OAuth callback failed: ${code}`,
      );
    },
  );

  it("drops an unknown outcome silently, even while the server does not offer the link", async () => {
    h.available = false;
    const { container } = renderAt("?googleCalendarConnection=maybe&error=x");
    await waitFor(() => expect(h.search).toBe(""));
    expect(h.error).not.toHaveBeenCalled();
    expect(h.success).not.toHaveBeenCalled();
    // Address renders nothing, so empty text means that the section itself drew nothing.
    expect(container.textContent).toBe("");
  });
});
