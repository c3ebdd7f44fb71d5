/*
 * Answers the business-card procedures: an image arrives as a data address, is decoded, and is
 * either read for a preview or stored with the fields the user edited. Saving never calls the
 * reader, so what is stored is the edited data. Listing turns stored rows into the contract's
 * cards with signed image addresses, and registering hands the chosen ids to the store. Stored
 * cards are reached through the organisation in the request's context, never through one named in
 * the input.
 */
import type { BusinessCard, CompanyId } from "../../renderer/foundation/contract";
import { buildSignedUrl } from "../foundation/storage/signing";
import { orgScoped } from "../kernel/rpc/base";
import {
  type CardSide,
  insertBusinessCard,
  listBusinessCards,
  registerBusinessCards,
  type StoredCard,
} from "./business-card-store";
import { decodeCardImage } from "./card-reader/card-image";
import { type CardReader, OcrCardReader } from "./card-reader/card-reader";

/** Card image addresses stay valid this long; the list hands out fresh ones on every read. */
export const CARD_IMAGE_URL_TTL_MS = 60 * 60_000;

/** The path of one side's image, as signed and as routed. */
export function cardImagePath(organizationId: string, cardId: string, side: CardSide): string {
  return `/storage/business-cards/${organizationId}/${cardId}/${side}`;
}

/**
 * The store's empty text becomes undefined, so a client sees a missing field and not a blank one.
 */
const nonEmpty = (text: string) => (text ? text : undefined);

/**
 * The status is derived from registeredAt, and imageUrl is called only for sides the card has, so
 * no address is signed for a missing back.
 */
function toBusinessCard(card: StoredCard, imageUrl: (side: CardSide) => string): BusinessCard {
  const images = card.sides.map((side) => ({ imageUrl: imageUrl(side) }));
  return {
    id: card.id,
    registrationStatus: card.registeredAt ? "registered" : "unregistered",
    frontImageUrl: card.sides.includes("front") ? imageUrl("front") : undefined,
    images,
    extracted: {
      companyName: nonEmpty(card.companyName),
      personName: nonEmpty(card.personName),
      title: nonEmpty(card.title),
    },
    companyName: nonEmpty(card.companyName),
    contactName: nonEmpty(card.personName),
    companyId: card.companyId ? (card.companyId as CompanyId) : undefined,
    createdAt: card.createdAt,
  };
}

/** The business-card procedures over the given reader. */
export function createCardRouter(reader: CardReader) {
  return {
    previewBusinessCard: orgScoped.crm.previewBusinessCard.handler(async ({ input }) => {
      const front = decodeCardImage(input.frontImageDataUrl, "front");
      const back = input.backImageDataUrl ? decodeCardImage(input.backImageDataUrl, "back") : undefined;
      return { extracted: await reader.read(front, back) };
    }),
    ocrBusinessCard: orgScoped.crm.ocrBusinessCard.handler(({ context, input }) => {
      const { db, org, user } = context;
      // Both sides are decoded before the transaction opens, so a refused image leaves nothing
      // written.
      const front = decodeCardImage(input.frontImageDataUrl, "front");
      const back = input.backImageDataUrl ? decodeCardImage(input.backImageDataUrl, "back") : undefined;
      const businessCardId = db.transaction(() =>
        insertBusinessCard(db, org.id, user.id, input.editedData, front, back),
      )();
      return { businessCardId };
    }),
    listBusinessCards: orgScoped.crm.listBusinessCards.handler(({ context, input }) => {
      const { db, org, origin, secret } = context;
      const cards = listBusinessCards(db, org.id, input?.limit ?? 200, input?.offset ?? 0);
      // Taken once for the whole list, so the addresses of one answer share the same start of
      // their lifetime.
      const now = Date.now();
      return cards.map((card) =>
        toBusinessCard(card, (side) =>
          buildSignedUrl(
            origin,
            secret,
            "GET",
            cardImagePath(org.id, card.id, side),
            CARD_IMAGE_URL_TTL_MS,
            now,
          ),
        ),
      );
    }),
    registerBusinessCards: orgScoped.crm.registerBusinessCards.handler(({ context, input }) => {
      const { db, org, user } = context;
      // One transaction spans all the ids: if one card throws, those registered before it in the
      // same call are rolled back too.
      const registeredCount = db.transaction(() =>
        registerBusinessCards(db, org.id, user.id, input.businessCardIds),
      )();
      return { registeredCount };
    }),
  };
}

export const cardRouter = createCardRouter(new OcrCardReader());
