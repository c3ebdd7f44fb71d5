// Speed and size figures of the client. Run: npm run bench
// The browser benchmarks (e2e/bench/, beside the browser tooling they use) run first; then every
// scripts/bench-*.ts runs on its own and prints its own figures.
import { execFileSync } from "node:child_process";
import { readdirSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

const root = fileURLToPath(new URL("..", import.meta.url));
const tsx = (file: string) => execFileSync("npx", ["tsx", file], { cwd: root, stdio: "inherit" });

tsx("e2e/bench/run-browser-benchmarks.ts");
tsx("e2e/bench/customer-list.ts");
tsx("e2e/bench/customer-list-transport.ts");
tsx("e2e/bench/customer-list-build.ts");
tsx("e2e/bench/customer-sheet.ts");
tsx("e2e/bench/customer-sheet-grid.ts");
tsx("e2e/bench/assistant-stream.ts");
tsx("e2e/bench/minutes-page.ts");
tsx("e2e/bench/audit-log.ts");
tsx("e2e/bench/databases-import.ts");
tsx("e2e/bench/chat-channel.ts");
tsx("e2e/bench/speech.ts");
tsx("e2e/bench/text-recognition.ts");
tsx("e2e/bench/card-reading.ts");
tsx("e2e/bench/list-growth.ts");
tsx("e2e/bench/chat-rooms.ts");
tsx("e2e/bench/procedure-hold.ts");
tsx("e2e/bench/lighthouse.ts");
for (const script of readdirSync(join(root, "scripts"))
  .filter((f) => /^bench-.+\.ts$/.test(f))
  .sort()) {
  console.log(`\n${script}`);
  tsx(join("scripts", script));
}
