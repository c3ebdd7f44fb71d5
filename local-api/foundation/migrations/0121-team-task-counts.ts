import type { Migration } from "./migration";

// A team's task totals count the tasks given to the team itself from this index alone.
export const migration: Migration = {
  id: 121,
  name: "team-task-counts",
  up(db) {
    db.exec(`
      CREATE INDEX IF NOT EXISTS tasks_team
        ON tasks(team_id, organization_id, assignee_id, status, due_date) WHERE team_id IS NOT NULL;
    `);
  },
};
