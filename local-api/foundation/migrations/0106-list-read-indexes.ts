import type { Migration } from "./migration";

// The minutes lists filter on the trash and the approval and read newest first: without an index of their
// own each read went through every minute of the organisation (a trash of none cost as much as all).
// The audit log shows its total on every page: a tally per action and actor, kept by triggers, answers
// it from a few rows where a count went through the whole log.
export const migration: Migration = {
  id: 106,
  name: "list-read-indexes",
  up(db) {
    db.exec(`
      CREATE INDEX IF NOT EXISTS minutes_org_live ON minutes(organization_id, coalesce(is_approved, 0), created_at, id)
        WHERE trashed_at IS NULL;
      CREATE INDEX IF NOT EXISTS minutes_org_trash ON minutes(organization_id, trashed_at, id)
        WHERE trashed_at IS NOT NULL;

      CREATE TABLE IF NOT EXISTS audit_log_tallies (
        organization_id TEXT NOT NULL,
        action TEXT NOT NULL,
        actor_user_id TEXT NOT NULL,
        entries INTEGER NOT NULL,
        PRIMARY KEY (organization_id, action, actor_user_id)
      );
      CREATE INDEX IF NOT EXISTS audit_log_tallies_actor ON audit_log_tallies(organization_id, actor_user_id);
      INSERT INTO audit_log_tallies (organization_id, action, actor_user_id, entries)
        SELECT organization_id, action, actor_user_id, COUNT(*) FROM audit_logs
        GROUP BY organization_id, action, actor_user_id;

      CREATE TRIGGER IF NOT EXISTS audit_logs_tally_insert AFTER INSERT ON audit_logs BEGIN
        INSERT INTO audit_log_tallies (organization_id, action, actor_user_id, entries)
          VALUES (NEW.organization_id, NEW.action, NEW.actor_user_id, 1)
          ON CONFLICT (organization_id, action, actor_user_id) DO UPDATE SET entries = entries + 1;
      END;
      CREATE TRIGGER IF NOT EXISTS audit_logs_tally_delete AFTER DELETE ON audit_logs BEGIN
        UPDATE audit_log_tallies SET entries = entries - 1
          WHERE organization_id = OLD.organization_id AND action = OLD.action AND actor_user_id = OLD.actor_user_id;
        DELETE FROM audit_log_tallies
          WHERE organization_id = OLD.organization_id AND action = OLD.action AND actor_user_id = OLD.actor_user_id
            AND entries <= 0;
      END;
      CREATE TRIGGER IF NOT EXISTS audit_logs_tally_update AFTER UPDATE OF organization_id, action, actor_user_id
        ON audit_logs BEGIN
        UPDATE audit_log_tallies SET entries = entries - 1
          WHERE organization_id = OLD.organization_id AND action = OLD.action AND actor_user_id = OLD.actor_user_id;
        DELETE FROM audit_log_tallies
          WHERE organization_id = OLD.organization_id AND action = OLD.action AND actor_user_id = OLD.actor_user_id
            AND entries <= 0;
        INSERT INTO audit_log_tallies (organization_id, action, actor_user_id, entries)
          VALUES (NEW.organization_id, NEW.action, NEW.actor_user_id, 1)
          ON CONFLICT (organization_id, action, actor_user_id) DO UPDATE SET entries = entries + 1;
      END;
    `);
  },
};
