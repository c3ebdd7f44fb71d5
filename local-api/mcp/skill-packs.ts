// The skill packs the service distributes, offered as the protocol's prompts and resources under the
// names and addresses the settings page shows.
import type { McpServer } from "@modelcontextprotocol/sdk/server/mcp.js";
import type { McpSkillPack } from "../../renderer/foundation/contract";
import { MCP_CATALOG } from "../mcp-admin";

/** The pack as a guide an AI tool reads: what it is for and which tools it leans on. */
export function skillPackText(pack: McpSkillPack): string {
  return [
    `# ${pack.title}`,
    "",
    pack.description,
    "",
    "## 使いどころ",
    ...pack.useCases.map((u) => `- ${u}`),
    "",
    "## 進め方",
    "TELMARUVANO の MCP ツール（crm.searchCompanies・crm.getCompany・crm.listMinutes・crm.getMinute・task.list）で",
    "対象の顧客と議事録を確かめてから作業してください。記録にないことは推測で補わず、不明と書いてください。",
  ].join("\n");
}

export function registerSkillPacks(server: McpServer): void {
  for (const pack of MCP_CATALOG.skillPacks) {
    server.registerPrompt(pack.promptName, { title: pack.title, description: pack.description }, () => ({
      messages: [{ role: "user" as const, content: { type: "text" as const, text: skillPackText(pack) } }],
    }));
    server.registerResource(
      pack.id,
      pack.resourceUri,
      { title: pack.title, description: pack.description, mimeType: "text/markdown" },
      (uri) => ({ contents: [{ uri: uri.href, mimeType: "text/markdown", text: skillPackText(pack) }] }),
    );
  }
}
