// Drawn at build time into the pages the server sends a member's browser for these addresses: the frame
// and the page's chrome paint before any script has run. The same file goes to every member, so it is
// drawn with no session and no organisation; its text shows only where the app marks it as chrome (the
// stylesheet hides the rest, keeping its place). Only the build imports this module.
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import type { ReactElement } from "react";
import { renderToStaticMarkup } from "react-dom/server";
import { MemoryRouter, Route, Routes } from "react-router";
import { loadCalendarPage } from "@/calendar";
import { loadCustomerListPage } from "@/customers";
import {
  DRAWN_CHROME_ATTRIBUTE,
  DRAWN_FILL_ATTRIBUTE,
  DRAWN_MEDIA_ATTRIBUTE,
  DRAWN_PAGE_ATTRIBUTE,
} from "@/foundation/early";
import { loadMinutesListPage } from "@/minutes";
import { loadTasksPage } from "@/records";
import { loadHomePage } from "@/team";
import { SignedInFrame } from "../app/signed-in-frame";
import { DashboardLayout } from "./dashboard-layout";

const ENTITIES: Record<string, string> = { "&": "&amp;", '"': "&quot;", "<": "&lt;", ">": "&gt;" };
const escapeAttribute = (text: string) => text.replace(/[&"<>]/g, (c) => ENTITIES[c] ?? c);

// Any organisation's address: the drawing reads nothing from it.
const AN_ORGANIZATION = "/org/_";

/**
 * `page` in the sales frame as the app's first render draws it at `route` (under an organisation) before
 * its reads are in, marked as drawn under `name`; for the windows of the media query `media` alone, where
 * one is given.
 */
export function drawSignedInPage(name: string, route: string, page: ReactElement, media?: string): string {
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
  const shows = [`${DRAWN_CHROME_ATTRIBUTE}=""`, `${DRAWN_FILL_ATTRIBUTE}="`];
  if (!shows.some((mark) => markup.includes(mark, main)))
    throw new Error(`the page drawn as ${name} shows nothing: none of it is marked as chrome`);
  const only = media ? ` ${DRAWN_MEDIA_ATTRIBUTE}="${escapeAttribute(media)}"` : "";
  return `<div ${DRAWN_PAGE_ATTRIBUTE}="${name}"${only} style="display:contents">${markup}</div>`;
}

export async function homeFirstPaint(): Promise<string> {
  const { HomePage } = await loadHomePage();
  return drawSignedInPage("/org/dashboard", "dashboard", <HomePage />);
}

export async function calendarFirstPaint(): Promise<string> {
  const { CalendarPage, drawnAsOnPhone } = await loadCalendarPage();
  return drawnAsOnPhone((media) => drawSignedInPage("/org/calendar", "calendar", <CalendarPage />, media));
}

export async function minutesListFirstPaint(): Promise<string> {
  const { MinutesList } = await loadMinutesListPage();
  return drawSignedInPage("/org/minutes", "minutes", <MinutesList />);
}

export async function customersFirstPaint(): Promise<string> {
  const { CustomerListPage } = await loadCustomerListPage();
  return drawSignedInPage("/org/customers", "customers", <CustomerListPage />);
}

export async function tasksFirstPaint(): Promise<string> {
  const { Tasks } = await loadTasksPage();
  return drawSignedInPage("/org/tasks", "tasks", <Tasks />);
}
