import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Page } from "playwright-core";

// The engine's own bundle, read once from the pinned package and evaluated in each page (no CDN).
const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

/** The two windows every page is checked at: a laptop and a phone. */
export const A11Y_VIEWPORTS = [
  { width: 1280, height: 800 },
  { width: 390, height: 844 },
] as const;

/**
 * Accessible names that deliberately differ from the visible text of their control: the screens
 * name these controls for screen readers in their own words, so `label-content-name-mismatch`
 * stands for them and for nothing else.
 */
export const NAME_MISMATCH_ALLOWED: readonly RegExp[] = [
  // start-meeting button: "<name> 様と開始" on screen
  /^.+様との商談を開始$/,
  // the start-meeting dialog's customers: avatar letter, name, company and status badge on screen
  /^.+ - .+ - .+$/,
  // the recording view's close button: "閉じる" on screen
  /^コンパクト表示へ最小化（録音は継続）$/,
  // the header's chat toggle: "Chat" on screen
  /^チャットサイドバーを開く$/,
  // the header's search button: "検索..." and its shortcut on screen
  /^検索$/,
  // the executive console's account button: "V Vantrel Quorindel Vantrel" on screen
  /^Quorindel ID メニュー$/,
  // the home page's minutes cards and their "すべて見る" links
  /^.+ - 承認(待ち|済み)$/,
  /^すべての(承認待ち)?議事録を見る$/,
  // a list row or card that opens a record: its cells on screen
  /^.+の詳細を表示$/,
  // the customer list's status pill: the status's label on screen
  /^.+のステータスを変更$/,
  // the customer list's member chips: initial and name on screen
  /^担当者: .+$/,
  // the assistant's recent sessions: title, turn count and date on screen
  /^セッションを開く: .+$/,
  // the not-found page's two ways out: "前のページへ" and "ホームへ戻る" on screen
  /^前のページに戻る$/,
  /^ホームページに戻る$/,
  // the help centre's guide cards and quick actions: title and line on screen
  /^.+のガイドを表示$/,
  /^ホームへ移動して会議を始める$/,
  /^顧客管理へ移動$/,
  /^組織管理へ移動してメンバーを確認$/,
  /^設定へ移動$/,
];

const BLOCKING = ["serious", "critical"];
// Rated moderate by the engine, but every page holds exactly one main landmark at the top level.
const MAIN_LANDMARK_RULES = ["landmark-one-main", "landmark-no-duplicate-main", "landmark-main-is-top-level"];

export interface A11yFinding {
  rule: string;
  impact: string;
  help: string;
  target: string;
  html: string;
  name: string;
}

/** Runs the engine once over the whole document and returns its serious and critical findings. */
async function audit(page: Page): Promise<A11yFinding[]> {
  const present = await page.evaluate(() => "axe" in window);
  // The app's content-security rules refuse inline script tags, so the bundle is evaluated through
  // the browser's debugging channel, which those rules do not govern.
  if (!present) await page.evaluate(AXE_SOURCE);
  // Transitions (sheets sliding, fades) end first, so colours are read at rest; endless ones (spinners) are skipped.
  await page.evaluate(async () => {
    const finite = document
      .getAnimations()
      .filter((a) => Number.isFinite(Number(a.effect?.getComputedTiming().endTime ?? 0)));
    await Promise.all(finite.map((a) => a.finished.catch(() => undefined)));
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  });
  return page.evaluate(
    async ([blocking, landmarkRules]) => {
      type Node = { target: unknown[]; html: string; impact?: string | null };
      type Violation = { id: string; impact?: string | null; help: string; nodes: Node[] };
      const axe = (
        window as unknown as {
          axe: { run: (ctx: Document, o: object) => Promise<{ violations: Violation[] }> };
        }
      ).axe;
      const { violations } = await axe.run(document, { resultTypes: ["violations"] });
      const nameOf = (selector: string) => {
        const el = document.querySelector(selector);
        if (!el) return "";
        const ids = el.getAttribute("aria-labelledby");
        if (ids)
          return ids
            .split(/\s+/)
            .map((id) => document.getElementById(id)?.textContent?.trim() ?? "")
            .join(" ")
            .trim();
        return el.getAttribute("aria-label")?.trim() ?? "";
      };
      return violations.flatMap((v) =>
        v.nodes
          .filter((n) => landmarkRules.includes(v.id) || blocking.includes(n.impact ?? v.impact ?? ""))
          .map((n) => {
            const target = n.target.map(String).join(" >>> ");
            return {
              rule: v.id,
              impact: n.impact ?? v.impact ?? "",
              help: v.help,
              target,
              html: n.html.slice(0, 200),
              name: n.target.length === 1 ? nameOf(target) : "",
            };
          }),
      );
    },
    [BLOCKING, MAIN_LANDMARK_RULES] as const,
  );
}

/**
 * What a phone-wide window squeezes out of shape, which the engine does not judge: a text field
 * pressed narrower than a few characters, and a control pushed past the edge of the box that holds
 * it. A box that scrolls or clips its content, and a control placed on its own (absolute or fixed),
 * hold what lies outside them on purpose.
 */
async function narrowLayoutFindings(page: Page): Promise<A11yFinding[]> {
  return page.evaluate(() => {
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      return r.width > 0 && r.height > 0 && style.visibility !== "hidden" && el.closest("[inert]") === null;
    };
    const describe = (el: Element, rule: string, help: string) => ({
      rule,
      impact: "serious",
      help,
      target: el.tagName.toLowerCase() + (el.id ? `#${el.id}` : ""),
      html: el.outerHTML.slice(0, 200),
      name: el.getAttribute("aria-label") ?? "",
    });
    const findings: ReturnType<typeof describe>[] = [];
    const fields = "input:not([type]), input[type=text], input[type=search], textarea";
    for (const el of Array.from(document.querySelectorAll(fields))) {
      if (!shown(el) || !(el as HTMLInputElement).value) continue;
      const fontSize = Number.parseFloat(getComputedStyle(el).fontSize) || 16;
      if (el.getBoundingClientRect().width < fontSize * 4)
        findings.push(describe(el, "squeezed-text-field", "A text field shows at least a few characters"));
    }
    for (const el of Array.from(document.querySelectorAll("button, a[href], input, select, [role=button]"))) {
      const parent = el.parentElement;
      if (!parent || !shown(el) || !shown(parent)) continue;
      const own = getComputedStyle(el).position;
      const held = getComputedStyle(parent);
      if (own === "absolute" || own === "fixed" || held.overflowX !== "visible") continue;
      if (el.getBoundingClientRect().right > parent.getBoundingClientRect().right + 1)
        findings.push(describe(el, "control-past-its-box", "A control stays inside the box that holds it"));
    }
    return findings;
  });
}

/** Drops the findings that may stand: a mismatch between a control's text and a name the screens give it. */
export function blockingFindings(findings: A11yFinding[]): A11yFinding[] {
  return findings.filter(
    (f) =>
      !(
        f.rule === "label-content-name-mismatch" &&
        NAME_MISMATCH_ALLOWED.some((allowed) => allowed.test(f.name))
      ),
  );
}

function describeFindings(label: string, url: string, viewport: string, findings: A11yFinding[]): string {
  const lines = findings.map(
    (f) =>
      `  [${f.impact}] ${f.rule} (${f.help}) at ${f.target}${f.name ? ` named "${f.name}"` : ""}\n    ${f.html}`,
  );
  return `${label} (${url}) at ${viewport}: ${findings.length} accessibility violation(s)\n${lines.join("\n")}`;
}

export interface A11yOptions {
  /** Also hold the page's shape at the phone's width (see narrowLayoutFindings). */
  narrowLayout?: boolean;
}

/**
 * Checks the page as it stands at each of the two windows and throws on any serious or critical
 * violation, naming the rule, the element and the page. The window the flow had is put back after.
 */
export async function expectAccessible(page: Page, label: string, options: A11yOptions = {}): Promise<void> {
  const before = page.viewportSize();
  const failures: string[] = [];
  try {
    for (const viewport of A11Y_VIEWPORTS) {
      await page.setViewportSize(viewport);
      const narrow = options.narrowLayout === true && viewport.width < 768;
      const check = async () => [
        ...blockingFindings(await audit(page)),
        ...(narrow ? await narrowLayoutFindings(page) : []),
      ];
      let findings = await check();
      // One more look once the page has settled at this width: a layout switch may still be rendering.
      if (findings.length > 0) {
        await page.waitForLoadState("networkidle").catch(() => undefined);
        findings = await check();
      }
      if (findings.length > 0)
        failures.push(describeFindings(label, page.url(), `${viewport.width}×${viewport.height}`, findings));
    }
  } finally {
    if (before) await page.setViewportSize(before);
  }
  if (failures.length > 0) throw new Error(failures.join("\n"));
}
