import type { Migration } from "./migration";

// An image attached to the assistant belongs to the organisation it was uploaded in, not only to its
// uploader: a user of two organisations must not hand one's image to the other's conversations and
// model calls. Images kept from before carry none and are attached nowhere again.
export const migration: Migration = {
  id: 104,
  name: "ai-image-organization",
  up(db) {
    db.exec("ALTER TABLE ai_images ADD COLUMN organization_id TEXT");
  },
};
