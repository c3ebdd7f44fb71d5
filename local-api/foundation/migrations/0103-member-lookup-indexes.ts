import type { Migration } from "./migration";

// Every signed-in call reads the caller's membership of one organisation, or their first one when none is
// active: by the user's id alone each read went through all their memberships' rows (the first one
// sorted anew), which a user in many organisations pays on every call. Both carry the columns read.
export const migration: Migration = {
  id: 103,
  name: "member-lookup-indexes",
  up(db) {
    db.exec(`
      CREATE INDEX IF NOT EXISTS member_user_organization ON member(userId, organizationId, role);
      CREATE INDEX IF NOT EXISTS member_user_first ON member(userId, createdAt, organizationId, role);
    `);
  },
};
