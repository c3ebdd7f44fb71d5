// The organisation's customer folders; a company names its folder by name, so deleting one empties that name.
import type { CustomerFolder, FolderId } from "../../renderer/foundation/contract";
import type { Db } from "../foundation/db";
import { newId, nowIso } from "../foundation/db";

interface FolderRow {
  id: string;
  name: string;
}

function toFolder(row: FolderRow): CustomerFolder {
  return { id: row.id as FolderId, name: row.name };
}

/** The organisation's folders, oldest first. */
export function listFolders(db: Db, orgId: string): CustomerFolder[] {
  return db
    .prepare<[string], FolderRow>(
      "SELECT id, name FROM customer_folders WHERE organization_id = ? ORDER BY created_at, id",
    )
    .all(orgId)
    .map(toFolder);
}

/** The folder of that name, or undefined. */
export function findFolderByName(db: Db, orgId: string, name: string): CustomerFolder | undefined {
  const row = db
    .prepare<[string, string], FolderRow>(
      "SELECT id, name FROM customer_folders WHERE organization_id = ? AND name = ?",
    )
    .get(orgId, name);
  return row && toFolder(row);
}

/** Adds a folder; the caller has checked that the name is free. */
export function insertFolder(db: Db, orgId: string, name: string, userId: string | null): CustomerFolder {
  const id = newId("fld_");
  db.prepare(
    "INSERT INTO customer_folders (id, organization_id, name, created_by, created_at) VALUES (?, ?, ?, ?, ?)",
  ).run(id, orgId, name, userId, nowIso());
  return toFolder({ id, name });
}

/** Deletes the folder and moves its companies to no folder; false when the folder is not the organisation's. */
export function deleteFolder(db: Db, orgId: string, folderId: string): boolean {
  const row = db
    .prepare<[string, string], FolderRow>(
      "SELECT id, name FROM customer_folders WHERE id = ? AND organization_id = ?",
    )
    .get(folderId, orgId);
  if (!row) return false;
  db.prepare("UPDATE companies SET folder = '', updated_at = ? WHERE organization_id = ? AND folder = ?").run(
    nowIso(),
    orgId,
    row.name,
  );
  db.prepare("DELETE FROM customer_folders WHERE id = ?").run(folderId);
  return true;
}
