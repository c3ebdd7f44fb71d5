// Built for the server, which draws a booking page into the HTML it sends, with the answers it read for
// it; nothing else imports this module.
import { StandardRPCJsonSerializer, StandardRPCSerializer } from "@orpc/client/standard";
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { renderToStaticMarkup } from "react-dom/server";
import { MemoryRouter, Route, Routes } from "react-router";
import { z } from "zod";
import { rpcQuery } from "@/foundation/api";
import { PublicSchedulingPage } from "@/foundation/contract";
import { DRAWN_PAGE_ATTRIBUTE, drawnAnswerBlock } from "@/foundation/early";
import { BookingPage } from "./booking-page";

const wire = new StandardRPCSerializer(new StandardRPCJsonSerializer());

/**
 * The booking page at `/book/<pageId>`, given the answers (in the procedures' wire form) of the page's
 * read and of its calendar's read of `month`'s open days (null where that read failed: the page then
 * reads them itself). The answers go with the page, for the browser's first render.
 */
export function drawBookingPage(
  pageId: string,
  answers: { page: unknown; days: unknown; month: string },
): string {
  const page = PublicSchedulingPage.parse(wire.deserialize(answers.page as never));
  const client = new QueryClient();
  client.setQueryData(rpcQuery.publicScheduling.getPageById.queryKey({ input: { pageId } }), page);
  const daysInput = { pageId: page.id, month: answers.month };
  if (answers.days)
    client.setQueryData(
      rpcQuery.publicScheduling.getAvailableDays.queryKey({ input: daysInput }),
      z.array(z.string()).parse(wire.deserialize(answers.days as never)),
    );
  let markup: string;
  try {
    markup = renderToStaticMarkup(
      <QueryClientProvider client={client}>
        <MemoryRouter initialEntries={[`/book/${encodeURIComponent(pageId)}`]}>
          <Routes>
            <Route path="/book/:pageId" element={<BookingPage />} />
          </Routes>
        </MemoryRouter>
      </QueryClientProvider>,
    );
  } finally {
    client.clear();
  }
  const blocks = [drawnAnswerBlock(["publicScheduling", "getPageById"], { pageId }, answers.page)];
  if (answers.days)
    blocks.push(drawnAnswerBlock(["publicScheduling", "getAvailableDays"], daysInput, answers.days));
  return `<div ${DRAWN_PAGE_ATTRIBUTE}="/book" style="display:contents">${markup}${blocks.join("")}</div>`;
}
