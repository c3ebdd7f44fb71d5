// The member's own name and icon in one organisation. SQL only.
import type { Db } from "../foundation/db";

const ENSURE_ROW =
  "INSERT INTO member_profiles (organization_id, user_id) VALUES (?, ?) ON CONFLICT(organization_id, user_id) DO NOTHING";

/** Sets the workspace name; null goes back to the account's. */
export function setProfileDisplayName(db: Db, orgId: string, userId: string, name: string | null): void {
  db.transaction(() => {
    db.prepare(ENSURE_ROW).run(orgId, userId);
    db.prepare("UPDATE member_profiles SET display_name = ? WHERE organization_id = ? AND user_id = ?").run(
      name,
      orgId,
      userId,
    );
  })();
}

/** Sets the workspace icon's address; null goes back to the account's picture. */
export function setProfileAvatar(db: Db, orgId: string, userId: string, url: string | null): void {
  db.transaction(() => {
    db.prepare(ENSURE_ROW).run(orgId, userId);
    db.prepare("UPDATE member_profiles SET avatar_url = ? WHERE organization_id = ? AND user_id = ?").run(
      url,
      orgId,
      userId,
    );
  })();
}
