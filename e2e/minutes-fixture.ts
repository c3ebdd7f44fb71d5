// Minutes written straight into the stack's database for the minutes flows.

import { insertGeneratingMinute } from "../local-api/crm/minute-store";
import { storeGeneratedMinute } from "../local-api/crm/minutes-generator/store";
import type { JsonObject } from "../renderer/foundation/contract";
import type { Stack } from "./harness";

export const ORG = "org_demo";
let seq = 0;

export interface SeedOptions {
  email?: string;
  title: string;
  meetingType?: "sales" | "internal";
  summary?: string;
  crmDraft?: JsonObject;
  /** Leaves the row in its generating form. */
  generating?: boolean;
}

/** A generated minute of the account (the member by default); its id. */
export function seedMinute(stack: Stack, o: SeedOptions): string {
  const db = stack.api.deps.db;
  const id = `min_e2e_list_${Date.now()}_${++seq}`;
  const user = db.prepare("SELECT id FROM user WHERE email = ?").get(o.email ?? "member@demo.example") as {
    id: string;
  };
  insertGeneratingMinute(db, {
    id,
    orgId: ORG,
    userId: user.id,
    meetingType: o.meetingType ?? "sales",
    content: "[00:00] 話者1: 本日はありがとうございます。",
  });
  if (!o.generating)
    storeGeneratedMinute(db, id, {
      title: o.title,
      summary: o.summary ?? "## 概要\n打ち合わせの要約",
      keyPoints: ["要点"],
      actionItems: [{ id: "a1", text: "見積書を送付する" }],
      agendaItems: [],
      crmDraft: o.crmDraft ?? {
        company: { name: `株式会社${o.title}` },
        contacts: [{ name: "田中" }],
        tasks: [],
      },
    });
  return id;
}
