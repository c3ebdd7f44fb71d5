// The first-run wizard's demo records: a fixed set of customers, minutes and tasks per organisation.
import { createHash } from "node:crypto";
import { toStoredTranscriptText, writeTranscriptText } from "../../renderer/foundation/contract";
import type { Db } from "../foundation/db";

interface DemoCompanySpec {
  key: string;
  name: string;
  status: string;
  contact: string;
  role: string;
  nextAction: string;
}

const COMPANIES: DemoCompanySpec[] = [
  {
    key: "c1",
    name: "【デモ】ABC商事株式会社",
    status: "proposal",
    contact: "鈴木 健",
    role: "営業部 課長",
    nextAction: "来週水曜日に部長同席でフォローアップ",
  },
  {
    key: "c2",
    name: "【デモ】ひまわり物産株式会社",
    status: "lead",
    contact: "佐々木 美帆",
    role: "経営企画室",
    nextAction: "資料送付後に日程調整",
  },
  {
    key: "c3",
    name: "【デモ】みらいテック株式会社",
    status: "negotiation",
    contact: "小林 大輔",
    role: "情報システム部 部長",
    nextAction: "見積書の最終確認",
  },
];

const MINUTE_TURNS: [number, string, string][] = [
  [0, "1", "本日はお時間をいただきありがとうございます。"],
  [6, "2", "ABC商事の鈴木です。よろしくお願いします。"],
  [14, "1", "現在、営業情報はどのように管理されていますか。"],
  [22, "2", "各自がスプレッドシートで管理していて、部長が一元化したいと言っています。"],
  [35, "1", "月額5万円のプランで、議事録と顧客情報をまとめて管理できます。"],
  [46, "2", "その価格なら検討できます。来週水曜日に部長と一緒にもう一度お話を聞かせてください。"],
];

const TASKS = [
  { key: "t1", title: "【デモ】ABC商事へフォローアップ連絡", priority: "high", dueInDays: 3 },
  { key: "t2", title: "【デモ】導入事例資料の準備", priority: "medium", dueInDays: 5 },
  { key: "t3", title: "【デモ】みらいテックの見積書を送付", priority: "medium", dueInDays: 7 },
] as const;

/** The organisation's stable prefix of demo ids, so a repeated call finds its own rows. */
function demoPrefix(organizationId: string): string {
  return `demo_${createHash("sha256").update(organizationId).digest("hex").slice(0, 12)}`;
}

const DAY_MS = 86_400_000;

export interface DemoDataOutcome {
  firstMinuteId: string;
  inserted: { companies: number; minutes: number; tasks: number };
}

/** Adds the demo records once; later calls add nothing and name the same first minutes. */
export function insertDemoData(
  db: Db,
  organizationId: string,
  userId: string,
  nowMs: number,
): DemoDataOutcome {
  const prefix = demoPrefix(organizationId);
  const at = (daysAgo: number) => new Date(nowMs - daysAgo * DAY_MS).toISOString();
  const companyId = (key: string) => `${prefix}_${key}`;
  const firstMinuteId = `${prefix}_m1`;
  const inserted = { companies: 0, minutes: 0, tasks: 0 };

  db.transaction(() => {
    const insertCompany = db.prepare(
      `INSERT OR IGNORE INTO companies (id, organization_id, name, country, status, contact_name, internal_owner_id,
         next_action, created_by, created_at, updated_at)
       VALUES (?, ?, ?, '日本', ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertOwner = db.prepare(
      "INSERT OR IGNORE INTO company_owners (id, company_id, user_id, is_primary, created_at) VALUES (?, ?, ?, 1, ?)",
    );
    const insertContact = db.prepare(
      `INSERT OR IGNORE INTO contacts (id, organization_id, company_id, name, role, is_primary, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, 1, ?, ?)`,
    );
    COMPANIES.forEach((c, i) => {
      const id = companyId(c.key);
      const when = at(i + 1);
      const added = insertCompany.run(
        id,
        organizationId,
        c.name,
        c.status,
        c.contact,
        userId,
        c.nextAction,
        userId,
        when,
        when,
      );
      if (!added.changes) return;
      inserted.companies += 1;
      insertOwner.run(`${id}_owner`, id, userId, when);
      insertContact.run(`${id}_contact`, organizationId, id, c.contact, c.role, when, when);
    });

    const start = Date.parse(at(1));
    const transcript = toStoredTranscriptText(
      writeTranscriptText(
        MINUTE_TURNS.map(([s, speaker, text]) => ({ speaker, text, at: start + s * 1000 })),
        "",
        start,
      ),
    );
    const minute = db
      .prepare(
        `INSERT OR IGNORE INTO minutes (id, organization_id, user_id, title, content, duration, duration_seconds, summary,
           key_points, action_items, company_id, meeting_type, participants, agenda_items, is_approved,
           created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, '1分', 60, ?, ?, ?, ?, 'sales', ?, ?, 0, ?, ?)`,
      )
      .run(
        firstMinuteId,
        organizationId,
        userId,
        "【デモ】ABC商事 新規営業提案ミーティング",
        transcript,
        "ABC商事に営業情報の一元管理を提案した。現在はスプレッドシートで管理しており、部長が一元化を望んでいる。",
        JSON.stringify([
          "各自のスプレッドシート管理が課題",
          "部長が情報の一元化を希望",
          "月額5万円プランに前向き",
        ]),
        JSON.stringify([
          { id: `${firstMinuteId}_ai1`, text: "来週水曜日に部長同席の打ち合わせを設定" },
          { id: `${firstMinuteId}_ai2`, text: "導入事例資料を準備" },
        ]),
        companyId("c1"),
        JSON.stringify([
          { userId, userName: "営業担当", isExternal: false },
          { userId: "", userName: "鈴木 健", isExternal: true },
        ]),
        JSON.stringify([{ id: `${firstMinuteId}_ag1`, title: "営業情報の管理方法" }]),
        new Date(start + 60_000).toISOString(),
        new Date(start + 60_000).toISOString(),
      );
    inserted.minutes += minute.changes;

    const insertTask = db.prepare(
      `INSERT OR IGNORE INTO tasks (id, organization_id, title, status, priority, assignee_id, created_by, company_id,
         source_minute_id, depth, due_date, created_at, updated_at)
       VALUES (?, ?, ?, 'pending', ?, ?, ?, ?, ?, 0, ?, ?, ?)`,
    );
    const assign = db.prepare("INSERT OR IGNORE INTO task_assignees (task_id, user_id) VALUES (?, ?)");
    for (const t of TASKS) {
      const id = `${prefix}_${t.key}`;
      const added = insertTask.run(
        id,
        organizationId,
        t.title,
        t.priority,
        userId,
        userId,
        companyId(t.key === "t3" ? "c3" : "c1"),
        firstMinuteId,
        at(-t.dueInDays),
        at(0),
        at(0),
      );
      if (!added.changes) continue;
      inserted.tasks += 1;
      assign.run(id, userId);
    }
  })();

  return { firstMinuteId, inserted };
}
