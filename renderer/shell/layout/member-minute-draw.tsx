// Built for the server, which draws a member's minute page into the HTML it sends, with what it read for
// that member's session: the minute as the page shows it, in the frame (whose own text, like the lists'
// drawn frame, stays hidden until the app's reads fill it). Nothing else imports this module.
import { StandardRPCJsonSerializer, StandardRPCSerializer } from "@orpc/client/standard";
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { renderToStaticMarkup } from "react-dom/server";
import { MemoryRouter, Route, Routes } from "react-router";
import { rpcQuery } from "@/foundation/api";
import { type AuthUser, DrawnSessionProvider } from "@/foundation/auth";
import { CurrentOrganization, Minute } from "@/foundation/contract";
import { DRAWN_CHROME_ATTRIBUTE, DRAWN_PAGE_ATTRIBUTE } from "@/foundation/early";
import { scopedKey } from "@/foundation/organization";
import { MinutesPageForDrawing as Minutes } from "@/minutes";
import { SignedInFrame } from "../app/signed-in-frame";
import { DashboardLayout } from "./dashboard-layout";

const wire = new StandardRPCSerializer(new StandardRPCJsonSerializer());

/** The name the minute page is drawn under (the web client's table of drawn pages knows it). */
export const MEMBER_MINUTE_DRAWING = "/org/minute";

/** The session's user as the auth service gives it. */
export interface DrawnUser {
  id: string;
  email: string;
  name?: string | null;
  role?: string | null;
  image?: string | null;
}

/**
 * The minute page of `organizationId`'s minute `minuteId` for `user`, from the answers (in the
 * procedures' wire form) of the page's minute read and the frame's organisation read.
 */
export default function drawMemberMinute(
  organizationId: string,
  minuteId: string,
  user: DrawnUser,
  answers: { minute: unknown; organization: unknown },
): string {
  const minute = Minute.parse(wire.deserialize(answers.minute as never));
  const organization = CurrentOrganization.parse(wire.deserialize(answers.organization as never));
  if (minute.id !== minuteId || organization.organizationId !== organizationId)
    throw new Error("the answers are not the address's");
  const client = new QueryClient({ defaultOptions: { queries: { enabled: false } } });
  const orgRead = rpcQuery.organization.getCurrentOrganization.queryOptions({ input: {} });
  client.setQueryData(scopedKey(orgRead.queryKey, user.id), organization);
  client.setQueryData(rpcQuery.crm.getMinute.queryKey({ input: { minuteId } }), minute);
  const session: AuthUser = {
    id: user.id,
    email: user.email,
    name: user.name ?? undefined,
    role: user.role || "user",
    image: user.image ?? null,
  };
  let markup: string;
  try {
    markup = renderToStaticMarkup(
      <QueryClientProvider client={client}>
        <DrawnSessionProvider user={session}>
          <MemoryRouter initialEntries={[`/org/${organizationId}/minutes/${minuteId}`]}>
            <Routes>
              <Route path="/org/:organizationId">
                <Route
                  path="minutes/:meetingId"
                  element={
                    <SignedInFrame>
                      <DashboardLayout>
                        {/* The page is drawn as the app draws it, text and all. */}
                        <div {...{ [DRAWN_CHROME_ATTRIBUTE]: "" }} style={{ display: "contents" }}>
                          <Minutes />
                        </div>
                      </DashboardLayout>
                    </SignedInFrame>
                  }
                />
              </Route>
            </Routes>
          </MemoryRouter>
        </DrawnSessionProvider>
      </QueryClientProvider>,
    );
  } finally {
    // Reads the render started keep timers that would hold the server's drawing open.
    client.clear();
  }
  if (!markup.includes('data-page="Minutes"')) throw new Error("the minute page drew no minute");
  return `<div ${DRAWN_PAGE_ATTRIBUTE}="${MEMBER_MINUTE_DRAWING}" style="display:contents">${markup}</div>`;
}
