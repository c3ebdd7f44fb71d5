/*
 * Checks that the template list is read after the move of the device's old templates has settled,
 * whether the move succeeds or fails. The mocked server parks each answer in the shared `h`
 * object, and a test releases them in the order it wants to prove. Each test therefore waits until
 * a request has arrived before releasing it, because the release functions do nothing before that.
 */
import { createTanstackQueryUtils } from "@orpc/tanstack-query";
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { render, screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";

interface Stored {
  id: string;
  name: string;
  content: string;
  isDefault: boolean;
}
interface Moved {
  name: string;
  content: string;
  isDefault: boolean;
}

// A server whose move answers only when the test lets it, and whose list read answers what it held when the
// read arrived, also only when the test lets it: the order a loaded machine can give.
const h = vi.hoisted(() => ({
  stored: [] as Stored[],
  moveFails: false,
  moveAsked: false,
  answerMove: () => {},
  answerReads: () => {},
  reads: 0,
}));
vi.mock("@/foundation/api", async (original) => ({
  ...(await original<object>()),
  rpcQuery: createTanstackQueryUtils({
    crm: {
      migrateShareTemplates: ({ templates }: { templates: Moved[] }) =>
        new Promise((resolve, reject) => {
          h.moveAsked = true;
          h.answerMove = () => {
            if (h.moveFails) return reject(new Error("offline"));
            // The index gives the moved rows the ids m0, m1 and so on, apart from the seeded "s1".
            // A failed move returns above and stores nothing.
            h.stored.push(...templates.map((t, i) => ({ ...t, id: `m${i}` })));
            resolve({ migrated: templates.length });
          };
        }),
      createShareTemplate: async () => ({}),
      updateShareTemplate: async () => ({}),
      deleteShareTemplate: async () => ({}),
      setDefaultShareTemplate: async () => ({}),
      listShareTemplates: () => {
        h.reads += 1;
        // A copy taken on arrival: a read that came before the move was answered keeps lacking the
        // moved rows, however late it is released.
        const held = [...h.stored];
        return new Promise((resolve) => {
          // Each read wraps the release function of the one before, so a single call to
          // `answerReads` answers all reads that have arrived so far.
          const previous = h.answerReads;
          h.answerReads = () => {
            previous();
            resolve(held);
          };
        });
      },
    },
  } as never),
}));
// The user is a new object on every render, so the migration effect runs again each time; its
// `started` ref is what keeps the move to one request.
vi.mock("@/foundation/auth", () => ({ useAuth: () => ({ user: { id: "u1" } }) }));
vi.mock("@/foundation/organization", async (original) => ({
  ...(await original<object>()),
  useCurrentOrganizationId: () => "o1",
}));

import { ShareTemplateSection } from "./share-template-section";

const LIST_KEY = "telmaruvano_share_message_templates";

function renderSection() {
  // A new client for each render keeps cached lists from reaching the next test.
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  return render(
    <QueryClientProvider client={client}>
      <ShareTemplateSection />
    </QueryClientProvider>,
  );
}

/**
 * Reads the first paragraph of each row. A default template's badge sits in that same paragraph
 * and would add its text to the name, so the exact comparisons need rows that are not the default.
 */
const shownNames = () =>
  screen.queryAllByTestId("share-template-row").map((r) => r.querySelector("p")?.textContent);

describe("moving a device's old templates on opening the settings", () => {
  beforeEach(() => {
    localStorage.clear();
    h.stored = [{ id: "s1", name: "既存", content: "よろしくお願いします", isDefault: false }];
    h.moveFails = false;
    h.moveAsked = false;
    h.answerMove = () => {};
    h.answerReads = () => {};
    h.reads = 0;
    localStorage.setItem(
      LIST_KEY,
      JSON.stringify([{ id: "l1", name: "旧テンプレA", content: "{顧客名} 様" }]),
    );
  });

  // Had the list been read before the move was answered, it would hold just "既存" and the last wait
  // would time out.
  it("lists the moved templates, with the device's keys already gone, even when the move answers first", async () => {
    renderSection();
    await waitFor(() => expect(h.moveAsked).toBe(true));
    h.answerMove();
    await waitFor(() => expect(localStorage.getItem(LIST_KEY)).toBeNull());
    // The read starts after the move has settled and the section has rendered again, so it has to
    // be waited for.
    await waitFor(() => expect(h.reads).toBeGreaterThan(0));
    h.answerReads();
    await waitFor(() => expect(shownNames()).toEqual(["既存", "旧テンプレA"]));
    expect(localStorage.getItem("telmaruvano_share_templates_migrated")).toBe("1");
  });

  // The failure is swallowed by the migration, yet it must still open the way for the list;
  // otherwise no read would arrive and the section would stay empty.
  it("lists the server's templates and keeps the device's when the move fails", async () => {
    h.moveFails = true;
    renderSection();
    await waitFor(() => expect(h.moveAsked).toBe(true));
    h.answerMove();
    await waitFor(() => expect(h.reads).toBeGreaterThan(0));
    h.answerReads();
    await waitFor(() => expect(shownNames()).toEqual(["既存"]));
    expect(localStorage.getItem(LIST_KEY)).toContain("旧テンプレA");
  });
});
