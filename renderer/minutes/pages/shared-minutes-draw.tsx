// Built for the server, which draws a shared minute's page into the HTML it sends for the link, with the
// answer it read for it; nothing else imports this module.
import { StandardRPCJsonSerializer, StandardRPCSerializer } from "@orpc/client/standard";
import { renderToStaticMarkup } from "react-dom/server";
import { SharedMinutes } from "@/foundation/contract";
import { DRAWN_PAGE_ATTRIBUTE, drawnAnswerBlock } from "@/foundation/early";
import { SharedMinutesView } from "../components/shared-minutes-view";

const wire = new StandardRPCSerializer(new StandardRPCJsonSerializer());

/**
 * The page for the link `token`, given the answer the shared-minute read gives for it: the minute as the
 * page draws it, and the answer in the procedure's own wire form, for the browser's first render.
 */
export function drawSharedMinutes(token: string, answer: unknown): string {
  const shared = SharedMinutes.parse(answer);
  const markup = renderToStaticMarkup(<SharedMinutesView shared={shared} loading={false} errorText={null} />);
  const block = drawnAnswerBlock(["crm", "getSharedMinutes"], { token }, wire.serialize(shared));
  return `<div ${DRAWN_PAGE_ATTRIBUTE}="/share/minutes" style="display:contents">${markup}${block}</div>`;
}
