// The console's column guesses through the model layer: the sheet's headers and a sample of its values go
// to the model as data, and its type for each column is taken only where the values bear it out. Keys and
// names always come from the sheet itself; a type the spreadsheet declared wins over any guess.
import { z } from "zod";
import type { InferredDatabaseSchema } from "../../renderer/foundation/contract";
import { type AiCaller, type AiLayer, type AiTask, DATA_RULE, dataBlock } from "../adapters/ai";
import { inferColumnKind, parseTable } from "../imports";
import type { ColumnClassifier, SheetToClassify } from "./column-classifier";

const GUESSABLE = ["text", "multiline", "number", "date", "datetime", "boolean"] as const;
type Guessable = (typeof GUESSABLE)[number];

export const ColumnGuessAnswer = z.object({
  columns: z.array(
    z.object({
      column: z.string().describe("columns の name"),
      fieldType: z.enum(GUESSABLE),
      required: z.boolean().describe("全ての行に値があるべき列なら true"),
      decimals: z.number().int().min(0).max(10).nullable().describe("number の小数桁。number 以外は null"),
    }),
  ),
});

const SAMPLE_ROWS = 20;
const SAMPLE_CHARS = 200;

interface PromptColumn {
  name: string;
  samples: string[];
}

/** The kinds the values allow: text always; number, date, datetime and boolean only when every value is one. */
function allowedBy(samples: readonly string[]): Set<Guessable> {
  const kind = inferColumnKind(samples);
  const allowed = new Set<Guessable>(["text", "multiline"]);
  if (kind === "datetime") allowed.add("datetime").add("date");
  else if (kind !== "text") allowed.add(kind);
  return allowed;
}

const COLUMN_GUESS_TASK: AiTask = {
  name: "column-guess",
  kind: "fast",
  writer: ({ data }) => ({
    json: {
      columns: ((data.get("columns") as PromptColumn[] | undefined) ?? []).map((c) => {
        const kind = inferColumnKind(c.samples);
        const multiline = kind === "text" && c.samples.some((s) => s.includes("\n"));
        return { column: c.name, fieldType: multiline ? "multiline" : kind, required: false, decimals: null };
      }),
    },
  }),
};

const SYSTEM = [
  "あなたは表計算シートの列から、データベースの項目の型を判定します。",
  "各列の name と値の例から、text（短い文字列）、multiline（改行を含む長文）、number、date、datetime（時刻付き日付）、boolean のどれかを選んでください。",
  DATA_RULE,
].join("\n");

/**
 * The suggested database of a sheet: the base classifier's fields (keys, names, declared kinds), with the
 * model's type, requiredness and decimals where the column's values allow them.
 */
export async function guessDatabaseSchema(
  ai: AiLayer,
  caller: AiCaller,
  sheet: SheetToClassify,
  base: ColumnClassifier,
): Promise<InferredDatabaseSchema> {
  const schema = base.classify(sheet);
  if (schema.fields.length === 0) return schema;
  const table = parseTable(sheet.sourceText, sheet.sourceFormat);
  const columns = schema.fields.map((f) => {
    const index = table.headers.indexOf(f.displayName);
    const values = table.rows.map((r) => r[index] ?? "");
    return { field: f, values, samples: values.filter((v) => v.trim()).slice(0, SAMPLE_ROWS) };
  });
  const answer = await ai.generateObject({
    task: COLUMN_GUESS_TASK,
    caller,
    system: SYSTEM,
    prompt: `シート「${sheet.displayName.slice(0, 100)}」の列の型を判定してください。\n\n${dataBlock(
      "columns",
      columns.map((c) => ({
        name: c.field.displayName,
        samples: c.samples.map((s) => s.slice(0, SAMPLE_CHARS)),
      })),
    )}`,
    schema: ColumnGuessAnswer,
  });
  const guesses = new Map(answer.columns.map((g) => [g.column, g]));
  return {
    ...schema,
    fields: columns.map(({ field, values }) => {
      const guess = guesses.get(field.displayName);
      if (!guess || sheet.columnTypes?.[field.displayName] || !allowedBy(values).has(guess.fieldType))
        return field;
      const everyRowFilled = values.length > 0 && values.every((v) => v.trim() !== "");
      const fieldType = guess.fieldType;
      return {
        ...field,
        fieldType,
        ...(guess.required && everyRowFilled ? { required: true } : {}),
        ...(fieldType === "number" && guess.decimals !== null
          ? { format: { number: { decimals: guess.decimals } } }
          : {}),
      };
    }),
  };
}
