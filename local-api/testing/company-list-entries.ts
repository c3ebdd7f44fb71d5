// The customer list's fields of a full row, to compare the compact answers with the rows the other
// screens read.
import type { CompanyListEntry, CompanyListRow } from "../../renderer/foundation/contract";

export function listEntryOf(c: CompanyListRow): CompanyListEntry {
  return {
    id: c.id,
    name: c.name,
    contactName: c.contactName,
    phone: c.phone,
    email: c.email,
    status: c.status,
    folder: c.folder,
    internalOwnerId: c.internalOwnerId,
    updatedAt: c.updatedAt,
    createdAt: c.createdAt,
    products: c.products,
    owners: c.owners,
  };
}
