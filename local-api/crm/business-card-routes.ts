/*
 * Serves one side of a saved business card as an image over a signed GET address. The path is
 * checked first, then the signature, and only then is the database read, so a refused request
 * never reaches the lookup.
 */
import type { Hono } from "hono";
import { storageAnswers, storageOriginCheck } from "../foundation/storage/http";
import { isSafeSegment } from "../foundation/storage/object-store";
import type { ServerDeps } from "../kernel/deps";
import { getCardImage } from "./business-card-store";
import { CARD_IMAGE_URL_TTL_MS } from "./card-router";

/** The signed addresses of saved business-card images, answered with the type their bytes showed. */
export function installBusinessCardRoutes(app: Hono, deps: ServerDeps): void {
  const { cors, fail, refuseUnsigned } = storageAnswers(
    storageOriginCheck(() => [deps.origin(), ...deps.publicOrigins]),
  );
  app.get("/storage/business-cards/:org/:card/:side", (c) => {
    const { org, card, side } = c.req.param();
    // The test on `side` also narrows it to the two values that `getCardImage` accepts.
    if (![org, card].every(isSafeSegment) || (side !== "front" && side !== "back"))
      return fail(c, 404, "NoSuchKey", "Unknown image address");
    const refused = refuseUnsigned(c, deps.secret, "GET", CARD_IMAGE_URL_TTL_MS);
    if (refused) return refused;
    // The lookup matches the organisation too, so a card under another one's path answers 404.
    const image = getCardImage(deps.db, org, card, side);
    if (!image) return fail(c, 404, "NoSuchKey", "Unknown image");
    return new Response(new Uint8Array(image.data), {
      headers: {
        ...cors(c),
        "content-type": image.mediaType,
        "content-disposition": "inline",
        "cache-control": "private, max-age=300",
      },
    });
  });
}
