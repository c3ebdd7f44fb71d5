export type PaletteCategory = "action" | "navigation";

/** The shape the filter needs; the command table adds its icon and what it runs. */
export interface PaletteEntry {
  id: string;
  category: PaletteCategory;
  label: string;
  keywords: readonly string[];
}

export interface PaletteGroup<C extends PaletteEntry> {
  category: PaletteCategory;
  heading: string;
  items: C[];
}

export const PALETTE_GROUP_HEADINGS: Record<PaletteCategory, string> = {
  action: "アクション",
  navigation: "ナビゲーション",
};
const CATEGORY_ORDER: PaletteCategory[] = ["action", "navigation"];

/** Katakana (U+30A1..U+30F6) folded to the hiragana 96 code points below; everything else stays. */
export function katakanaToHiragana(text: string): string {
  let out = "";
  for (const ch of text) {
    const code = ch.codePointAt(0)!;
    out += code >= 0x30a1 && code <= 0x30f6 ? String.fromCodePoint(code - 0x60) : ch;
  }
  return out;
}

const fold = (text: string) => katakanaToHiragana(text.toLowerCase());

/** Whether a command's label or one of its keywords contains the folded query; an empty query matches. */
export function matchesPaletteQuery(query: string, label: string, keywords: readonly string[]): boolean {
  if (!query) return true;
  const q = fold(query);
  return fold(label).includes(q) || keywords.some((k) => fold(k).includes(q));
}

/** The matching commands grouped by category, actions first, empty groups left out. */
export function groupPaletteCommands<C extends PaletteEntry>(
  commands: readonly C[],
  query: string,
): PaletteGroup<C>[] {
  const kept = query
    ? commands.filter((c) => matchesPaletteQuery(query, c.label, c.keywords))
    : [...commands];
  return CATEGORY_ORDER.map((category) => ({
    category,
    heading: PALETTE_GROUP_HEADINGS[category],
    items: kept.filter((c) => c.category === category),
  })).filter((g) => g.items.length > 0);
}

/** Below this many typed characters the palette lists commands; from it on, it searches the server. */
export const SEARCH_MIN_LENGTH = 3;
export const SEARCH_DEBOUNCE_MS = 200;

/** Shows a shortcut in the platform's own key names: ⌘ ⇧ ⌥ on a Mac, Ctrl elsewhere. */
export function formatShortcut(shortcut: string, platform: string): string {
  if (platform.toUpperCase().includes("MAC"))
    return shortcut.replace("Cmd", "⌘").replace("Shift", "⇧").replace("Alt", "⌥");
  return shortcut.replace("Cmd", "Ctrl");
}
