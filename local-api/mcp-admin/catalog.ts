// What outside AI tools may be offered: the server's tools, scopes and distributed skill packs.
import type { McpCatalog } from "../../renderer/foundation/contract";

/** Tools that change or remove data; the policy may demand a dry run of them first. */
export const DESTRUCTIVE_TOOLS = ["crm.deleteCompany", "task.delete"];

/** The fixed catalog of this server. */
export const MCP_CATALOG: McpCatalog = {
  tools: [
    "crm.searchCompanies",
    "crm.getCompany",
    "crm.listMinutes",
    "crm.getMinute",
    "task.list",
    "task.create",
    ...DESTRUCTIVE_TOOLS,
  ],
  scopes: ["mcp:connect", "org:read", "crm:read", "crm:write", "tasks:read", "tasks:write"],
  skillPacks: [
    {
      id: "meeting-follow-up",
      title: "商談フォローアップ",
      description: "議事録から次のアクションとお礼メールの下書きを作ります。",
      category: "営業",
      useCases: ["お礼メール作成", "次回アクション整理", "宿題の洗い出し", "社内共有メモ", "議事録の要約"],
      promptName: "meeting_follow_up",
      resourceUri: "telmaruvano://skills/meeting-follow-up",
    },
    {
      id: "account-brief",
      title: "顧客ブリーフィング",
      description: "商談前に顧客の経緯と直近の議事録をまとめます。",
      category: "準備",
      useCases: ["商談前の要点整理", "過去の課題確認"],
      promptName: "account_brief",
      resourceUri: "telmaruvano://skills/account-brief",
    },
  ],
};
