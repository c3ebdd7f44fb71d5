import type { Migration } from "./migration";

// A member's own rooms are found from the member: their teams, and their direct rooms on either side,
// with no walk through the organisation's company rooms.
export const migration: Migration = {
  id: 120,
  name: "own-room-reads",
  up(db) {
    db.exec(`
      CREATE INDEX IF NOT EXISTS team_members_user ON team_members(user_id, team_id);
      CREATE INDEX IF NOT EXISTS chat_channels_direct_second
        ON chat_channels(organization_id, user2_id) WHERE type = 'direct';
    `);
  },
};
