// Share message templates: their variables, filling them in, and the templates older clients kept on the device.
import { japanParts, type MigratedShareTemplate } from "@/foundation/contract";

export const SHARE_TEMPLATE_VARIABLES = [
  { variable: "{顧客名}", description: "顧客企業名" },
  { variable: "{担当者名}", description: "先方の担当者名" },
  { variable: "{自分の名前}", description: "あなたの表示名" },
  { variable: "{日付}", description: "今日の日付（例: 2024年1月15日）" },
  { variable: "{曜日}", description: "今日の曜日（例: 月曜日）" },
  { variable: "{議事録タイトル}", description: "議事録のタイトル" },
] as const;

export interface ShareTemplateValues {
  customerName: string;
  contactName: string;
  userName: string;
  minuteTitle: string;
}

const WEEKDAYS = ["日曜日", "月曜日", "火曜日", "水曜日", "木曜日", "金曜日", "土曜日"];

// split/join inserts the value literally: "$&" and friends mean nothing here.
const replaceAll = (text: string, variable: string, value: string) => text.split(variable).join(value);

/** The template with its variables filled; a variable whose value is empty stays as typed. */
export function fillShareTemplate(content: string, values: ShareTemplateValues, now = new Date()): string {
  const today = japanParts(now);
  let text = replaceAll(content, "{日付}", `${today.year}年${today.month}月${today.day}日`);
  text = replaceAll(text, "{曜日}", WEEKDAYS[today.weekday] ?? "");
  const named: [string, string][] = [
    ["{顧客名}", values.customerName],
    ["{担当者名}", values.contactName],
    ["{自分の名前}", values.userName],
    ["{議事録タイトル}", values.minuteTitle],
  ];
  for (const [variable, value] of named) if (value) text = replaceAll(text, variable, value);
  return text;
}

export const LEGACY_TEMPLATE_KEYS = {
  single: "telmaruvano_share_message_template",
  list: "telmaruvano_share_message_templates",
  defaultId: "telmaruvano_default_template_id",
  migrated: "telmaruvano_share_templates_migrated",
} as const;

type KeyValueStore = Pick<Storage, "getItem" | "setItem" | "removeItem">;

const textOf = (v: unknown): string => (typeof v === "string" ? v : "");

/** The templates an older client kept on this device, or null when there is nothing to move. */
export function readLegacyShareTemplates(
  storage: KeyValueStore = localStorage,
): MigratedShareTemplate[] | null {
  const K = LEGACY_TEMPLATE_KEYS;
  if (storage.getItem(K.migrated)) return null;
  const single = storage.getItem(K.single);
  const list = storage.getItem(K.list);
  if (single && (!list || list === "[]")) return [{ name: "デフォルト", content: single, isDefault: true }];
  if (!list) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(list);
  } catch {
    return null;
  }
  if (!Array.isArray(parsed) || parsed.length === 0) return null;
  const defaultId = storage.getItem(K.defaultId);
  return parsed.map((entry) => {
    const e = (entry && typeof entry === "object" ? entry : {}) as Record<string, unknown>;
    const id = typeof e.id === "string" ? e.id : undefined;
    return {
      name: textOf(e.name),
      content: textOf(e.content),
      isDefault: id !== undefined && id === defaultId,
    };
  });
}

/** Removes the device's old templates and remembers that they were moved. */
export function clearLegacyShareTemplates(storage: KeyValueStore = localStorage): void {
  const K = LEGACY_TEMPLATE_KEYS;
  storage.removeItem(K.list);
  storage.removeItem(K.defaultId);
  storage.removeItem(K.single);
  storage.setItem(K.migrated, "1");
}
