// Import of a 10,000-row, 10-column CSV into a database: stage-to-apply time and the API's peak memory.
import { startDemoApi } from "../../local-api/testing/demo-client";

const ROWS = 10_000;
const COLUMNS = 10;

const demo = await startDemoApi({ testMode: true });
try {
  const admin = await demo.session("admin@demo.example");
  // Even columns are text and odd ones numbers, five of each. The display names double as the CSV
  // header line, so the headers that staging hands back can be matched to these fields.
  const fields = Array.from({ length: COLUMNS }, (_, i) => ({
    fieldKey: `c${i}`,
    displayName: `列${i}`,
    fieldType: i % 2 === 0 ? ("text" as const) : ("number" as const),
  }));
  await admin.client.entityType.create({ typeKey: "db_bench", displayName: "計測", fields });
  const header = fields.map((f) => f.displayName).join(",");
  // Row 3 begins 値3-0,3,値3-2,9. No value holds a comma, quote or line break, so a plain join is
  // valid CSV without quoting.
  const lines = Array.from({ length: ROWS }, (_, r) =>
    fields.map((_, i) => (i % 2 === 0 ? `値${r}-${i}` : String(r * i))).join(","),
  );
  const sourceText = [header, ...lines].join("\n");

  let peak = process.memoryUsage().rss;
  const sampler = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage().rss);
  }, 5);
  // The clock starts once the CSV text is built, so the figure covers only the five import calls,
  // the mapping ones included.
  const started = performance.now();
  const { sessionId, headers } = await admin.client.imports.stage({
    targetKind: "db_bench",
    sourceFormat: "csv",
    sourceText,
    mode: "strict",
    writeMode: "substrate",
  });
  const columnMapping = await admin.client.imports.suggestMapping({
    targetKind: "db_bench",
    columnHeaders: headers,
  });
  await admin.client.imports.saveMapping({ sessionId, columnMapping });
  const validation = await admin.client.imports.validate({ sessionId });
  const applied = await admin.client.imports.apply({ sessionId });
  const elapsed = performance.now() - started;
  clearInterval(sampler);
  // The 5 ms timer cannot fire while synchronous work holds the event loop, so a last reading
  // catches growth since the final sample.
  peak = Math.max(peak, process.memoryUsage().rss);
  // Dropped or faulty rows would make the import look faster, so such a run throws before any
  // figure is printed.
  if (applied.appliedRows !== ROWS || validation.invalidRows !== 0)
    throw new Error(
      `expected ${ROWS} rows applied, got ${applied.appliedRows} (${validation.invalidRows} faulty)`,
    );
  console.log(
    `database import of ${ROWS} rows × ${COLUMNS} columns: stage to apply ${elapsed.toFixed(0)} ms (aim ≤ 3000 ms)`,
  );
  console.log(`database import: peak memory of the API process ${(peak / 1024 / 1024).toFixed(0)} MiB`);
} finally {
  await demo.stop();
}
