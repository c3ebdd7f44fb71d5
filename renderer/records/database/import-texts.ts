// The import page's step names and the paste box's placeholders, by source format.
import type { ImportSourceFormat } from "@/foundation/contract";

/** The four steps of an import, in order. */
export const IMPORT_STEP_LABELS = {
  input: "表を貼り付ける",
  mapping: "列を合わせる",
  preview: "内容を確認する",
  done: "取り込み完了",
} as const;

/** The source formats a user may choose, with their instruction line and cell separator. */
export const IMPORT_SOURCE_FORMATS: readonly {
  key: ImportSourceFormat;
  label: string;
  line: string;
  sep: string;
}[] = [
  { key: "paste", label: "表を貼り付ける", line: "1行目に項目名がある表を貼り付けてください。", sep: "\t" },
  {
    key: "csv",
    label: "カンマ区切り（.csv）",
    line: "1行目に項目名がある、カンマで区切られた内容を貼り付けてください。",
    sep: ",",
  },
  {
    key: "tsv",
    label: "タブ区切り（.tsv）",
    line: "1行目に項目名がある、タブで区切られた内容を貼り付けてください。",
    sep: "\t",
  },
];

/** The paste box's placeholder by format: the instruction, a blank line and a two-line example. */
export const PASTE_FORMAT_HINTS = Object.fromEntries(
  IMPORT_SOURCE_FORMATS.map((f) => [
    f.key,
    [f.line, "", "例）", ["姓", "名", "大学"].join(f.sep), ["山田", "太郎", "青空大学"].join(f.sep)].join(
      "\n",
    ),
  ]),
) as Record<ImportSourceFormat, string>;
