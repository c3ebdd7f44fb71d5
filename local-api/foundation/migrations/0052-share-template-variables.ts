import type { Migration } from "./migration";

// The demo's two share templates were seeded with names in double braces that no template variable
// matches, so filling them left "{…}" around the values. Rewrite them, but only where nobody edited them.
const FIXES: { id: string; before: string; after: string }[] = [
  {
    id: "tpl_member_thanks",
    before:
      "{{会社名}} {{担当者名}}様\n\n本日はお時間をいただきありがとうございました。\n議事録を共有いたします。\n{{議事録URL}}",
    after:
      "{顧客名} {担当者名}様\n\n本日はお時間をいただきありがとうございました。\n議事録を共有いたします。",
  },
  {
    id: "tpl_member_internal",
    before: "{{会議名}}の議事録です。ご確認ください。\n{{議事録URL}}",
    after: "{議事録タイトル}の議事録です。ご確認ください。",
  },
];

export const migration: Migration = {
  id: 52,
  name: "share-template-variables",
  up(db) {
    const fix = db.prepare("UPDATE share_templates SET content = ? WHERE id = ? AND content = ?");
    for (const f of FIXES) fix.run(f.after, f.id, f.before);
  },
};
