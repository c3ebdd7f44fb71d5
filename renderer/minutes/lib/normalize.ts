/*
 * Turns loosely shaped list fields into the regular forms the pages work with. A value is first
 * decoded if it is JSON text, then checked to be an array, and its entries are converted one by
 * one; a value that is no array gives an empty list and no error. Missing ids are made from input
 * positions, so dropped entries leave gaps in the numbering.
 */
import type { ActionItem } from "@/foundation/contract";

/** List fields may arrive as JSON text; anything that does not parse is returned as it came. */
export function parseMaybeJson(value: unknown): unknown {
  if (typeof value !== "string") return value;
  const t = value.trim();
  // Text such as "123" or "true" is valid JSON too, but stays a string because it does not open a
  // list or an object.
  if (!t || !(t.startsWith("[") || t.startsWith("{"))) return value;
  try {
    return JSON.parse(t);
  } catch {
    return value;
  }
}

export const normalizeText = (value: unknown): string => (typeof value === "string" ? value : "");

/**
 * Null and undefined become "" where String() would give "null" and "undefined"; objects become
 * JSON, since String() would give "[object Object]".
 */
const textForm = (value: unknown): string => {
  if (value === null || value === undefined) return "";
  if (typeof value === "string") return value;
  if (typeof value === "object") return JSON.stringify(value);
  return String(value);
};

export function normalizeKeyPoints(value: unknown): string[] {
  const v = parseMaybeJson(value);
  return Array.isArray(v) ? v.map(textForm) : [];
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null;

/**
 * A field that is not a string is left out altogether, so the spread into an item adds no key with
 * an undefined value.
 */
function assignee(o: Record<string, unknown>) {
  return {
    ...(typeof o.assigneeUserId === "string" ? { assigneeUserId: o.assigneeUserId } : {}),
    ...(typeof o.assigneeUserName === "string" ? { assigneeUserName: o.assigneeUserName } : {}),
  };
}

export function normalizeActionItems(value: unknown): ActionItem[] {
  const v = parseMaybeJson(value);
  if (!Array.isArray(v)) return [];
  const out: ActionItem[] = [];
  // `i` counts input entries, not output ones: for [null, "a"] the single item gets the id item-1.
  v.forEach((entry, i) => {
    if (typeof entry === "string") {
      out.push({ id: `item-${i}`, text: entry });
      return;
    }
    // Arrays are objects to typeof, so they are turned away by a check of their own; null, numbers
    // and booleans fail the first one.
    if (!isObject(entry) || Array.isArray(entry)) return;
    const item: ActionItem = {
      id: typeof entry.id === "string" ? entry.id : `item-${i}`,
      text: typeof entry.text === "string" ? entry.text : textForm(entry.text),
      ...assignee(entry),
    };
    // An array of children yields a `children` key even if all of them are dropped; without an
    // array the key is absent.
    if (Array.isArray(entry.children)) {
      item.children = [];
      entry.children.forEach((child, j) => {
        // Unlike a top-level entry, a child given as a bare string is dropped.
        if (!isObject(child)) return;
        const text = typeof child.text === "string" ? child.text : textForm(child.text);
        if (!text.trim()) return;
        item.children?.push({
          id: typeof child.id === "string" ? child.id : `child-${i}-${j}`,
          text,
          ...assignee(child),
        });
      });
    }
    out.push(item);
  });
  return out;
}
