// SQL of the saved business cards and of their registration as customers.
import type { BusinessCardEditedData, CompanyId } from "../../renderer/foundation/contract";
import type { Db } from "../foundation/db";
import { newId, nowIso } from "../foundation/db";
import { placeholders } from "../foundation/lib/values";
import type { CardImage } from "./card-reader/card-image";
import { insertCompany } from "./company-write-store";

export type CardSide = "front" | "back";

/** One saved card as read, before its image addresses are signed. */
export interface StoredCard {
  id: string;
  personName: string;
  companyName: string;
  title: string;
  email: string;
  phone: string;
  address: string;
  website: string;
  nameReading: string;
  mobile: string;
  fax: string;
  companyId: string | null;
  registeredAt: string | null;
  createdAt: string;
  sides: CardSide[];
}

interface CardRow {
  id: string;
  personName: string;
  companyName: string;
  title: string;
  email: string;
  phone: string;
  address: string;
  website: string;
  nameReading: string;
  mobile: string;
  fax: string;
  companyId: string | null;
  registeredAt: string | null;
  createdAt: string;
}

interface SideRow {
  cardId: string;
  side: CardSide;
}

const CARD_COLUMNS = `id, person_name AS personName, company_name AS companyName, title, email, phone, address, website,
  name_reading AS nameReading, mobile, fax, company_id AS companyId, registered_at AS registeredAt, created_at AS createdAt`;

/** Stores a card with its images and returns its id. */
export function insertBusinessCard(
  db: Db,
  orgId: string,
  userId: string,
  data: BusinessCardEditedData,
  front: CardImage,
  back: CardImage | undefined,
): string {
  const id = newId("bc_");
  db.prepare(
    `INSERT INTO business_cards (id, organization_id, created_by, person_name, company_name, title, email, phone,
       address, website, name_reading, mobile, fax, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    orgId,
    userId,
    data.name,
    data.company,
    data.title,
    data.email,
    data.phone,
    data.address,
    data.website,
    data.nameReading,
    data.mobile,
    data.fax,
    nowIso(),
  );
  const image = db.prepare(
    "INSERT INTO business_card_images (card_id, side, media_type, data) VALUES (?, ?, ?, ?)",
  );
  image.run(id, "front", front.type, front.bytes);
  if (back) image.run(id, "back", back.type, back.bytes);
  return id;
}

/** The organisation's cards, newest first. */
export function listBusinessCards(db: Db, orgId: string, limit: number, offset: number): StoredCard[] {
  const rows = db
    .prepare<[string, number, number], CardRow>(
      `SELECT ${CARD_COLUMNS} FROM business_cards WHERE organization_id = ?
       ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(orgId, limit, offset);
  if (rows.length === 0) return [];
  const sides = db
    .prepare<string[], SideRow>(
      `SELECT card_id AS cardId, side FROM business_card_images WHERE card_id IN (${placeholders(rows.length)})
       ORDER BY side DESC`,
    )
    .all(...rows.map((r) => r.id));
  return rows.map((r) => ({ ...r, sides: sides.filter((s) => s.cardId === r.id).map((s) => s.side) }));
}

interface ImageRow {
  mediaType: string;
  data: Buffer;
}

/** One side's image of a card of the organisation, or undefined. */
export function getCardImage(db: Db, orgId: string, cardId: string, side: CardSide): ImageRow | undefined {
  return db
    .prepare<[string, string, string], ImageRow>(
      `SELECT i.media_type AS mediaType, i.data FROM business_card_images i
       JOIN business_cards b ON b.id = i.card_id
       WHERE i.card_id = ? AND b.organization_id = ? AND i.side = ?`,
    )
    .get(cardId, orgId, side);
}

/**
 * Turns the named unregistered cards of the organisation into a company with its primary contact each.
 * A card already registered, of another organisation or unknown is left alone, so that a repeated
 * request registers nothing twice. Returns how many cards were registered now.
 */
export function registerBusinessCards(db: Db, orgId: string, userId: string, cardIds: string[]): number {
  const ids = [...new Set(cardIds)];
  const cards = db
    .prepare<string[], CardRow>(
      `SELECT ${CARD_COLUMNS} FROM business_cards
       WHERE organization_id = ? AND registered_at IS NULL AND id IN (${placeholders(ids.length)})`,
    )
    .all(orgId, ...ids);
  const mark = db.prepare(
    "UPDATE business_cards SET company_id = ?, contact_id = ?, registered_at = ? WHERE id = ? AND registered_at IS NULL",
  );
  const contactOf = db.prepare<[string], { id: string }>(
    "SELECT id FROM contacts WHERE company_id = ? AND is_primary = 1 LIMIT 1",
  );
  const fillContact = db.prepare(
    "UPDATE contacts SET email = ?, phone = ?, role = ?, name_reading = ? WHERE id = ?",
  );
  const fillAddress = db.prepare("UPDATE companies SET address = ? WHERE id = ?");
  let registered = 0;
  for (const card of cards) {
    const companyId: CompanyId = insertCompany(db, orgId, userId, {
      name: card.companyName,
      primaryContactName: card.personName,
      email: card.email || undefined,
      phone: card.phone || card.mobile || undefined,
    });
    if (card.address) fillAddress.run(card.address, companyId);
    const contact = contactOf.get(companyId);
    // The person is reached on the mobile number first; the office number stays with the company.
    if (contact)
      fillContact.run(
        card.email || null,
        card.mobile || card.phone || null,
        card.title || null,
        card.nameReading || null,
        contact.id,
      );
    mark.run(companyId, contact?.id ?? null, nowIso(), card.id);
    registered += 1;
  }
  return registered;
}
