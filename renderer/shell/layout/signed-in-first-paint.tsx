// Drawn at build time into the pages the server sends a member's browser for these addresses: the frame
// and the page's chrome paint before any script has run. The same file goes to every member, so it is
// drawn with no session and no organisation; its text shows only where the app marks it as chrome (the
// stylesheet hides the rest, keeping its place). Only the build imports this module.
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import type { ReactElement } from "react";
import { renderToStaticMarkup } from "react-dom/server";
import { MemoryRouter, Route, Routes } from "react-router";
import { loadCustomerListPage } from "@/customers";
import { DRAWN_CHROME_ATTRIBUTE, DRAWN_PAGE_ATTRIBUTE } from "@/foundation/early";
import { loadMinutesListPage } from "@/minutes";
import { SignedInFrame } from "../app/signed-in-frame";
import { DashboardLayout } from "./dashboard-layout";

// Any organisation's address: the drawing reads nothing from it.
const AN_ORGANIZATION = "/org/_";

/**
 * `page` in the sales frame as the app's first render draws it at `route` (under an organisation) before
 * its reads are in, marked as drawn under `name`.
 */
export function drawSignedInPage(name: string, route: string, page: ReactElement): string {
  const client = new QueryClient();
  const markup = renderToStaticMarkup(
    <QueryClientProvider client={client}>
      <MemoryRouter initialEntries={[`${AN_ORGANIZATION}/${route}`]}>
        <Routes>
          <Route path="/org/:organizationId">
            <Route
              path={route}
              element={
                <SignedInFrame>
                  <DashboardLayout>{page}</DashboardLayout>
                </SignedInFrame>
              }
            />
          </Route>
        </Routes>
      </MemoryRouter>
    </QueryClientProvider>,
  );
  // The reads the render made keep timers that would hold the build's process open.
  client.clear();
  const main = markup.indexOf(`id="main-content"`);
  if (main < 0) throw new Error(`the page drawn as ${name} has no frame`);
  if (!markup.includes(`${DRAWN_CHROME_ATTRIBUTE}=""`, main))
    throw new Error(`the page drawn as ${name} shows nothing: none of it is marked as chrome`);
  return `<div ${DRAWN_PAGE_ATTRIBUTE}="${name}" style="display:contents">${markup}</div>`;
}

export async function minutesListFirstPaint(): Promise<string> {
  const { MinutesList } = await loadMinutesListPage();
  return drawSignedInPage("/org/minutes", "minutes", <MinutesList />);
}

export async function customersFirstPaint(): Promise<string> {
  const { CustomerListPage } = await loadCustomerListPage();
  return drawSignedInPage("/org/customers", "customers", <CustomerListPage />);
}
