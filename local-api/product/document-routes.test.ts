/*
 * Drives the product document routes of one real local server over a temporary database: sign-in,
 * upload, background analysis, polling, viewing and deletion. Most tests speak HTTP and poll until
 * the analysis ends. Others call the pipeline directly on the server's own database and data
 * directory, which lets them choose the recogniser and await the run. Server, database and sign-in
 * tokens are shared, so tests that store a document create their own product first, and the
 * refusal tests count on a seeded product still having none.
 */
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ToolError } from "../adapters/ocr/run-tool";
import type { TextRecognizer } from "../adapters/ocr/tesseract";
import { type LocalApi, startLocalApi } from "../app/server";
import { scannedPage } from "../testing/fakes/test-cards";
import { makeScannedPdf, makeTextPdf } from "../testing/fakes/test-pdf";
import { runDocumentAnalysis, storeDocumentBytes } from "./document-pipeline";
import { upsertDocument } from "./document-store";
import { UNREADABLE_PDF } from "./pdf-text";

let api: LocalApi;
const tokens = new Map<string, string>();
beforeAll(async () => {
  // A fresh directory for each run of the file means the database starts from the seed data, with
  // nothing left over from earlier runs.
  api = await startLocalApi({
    dbFile: join(mkdtempSync(join(tmpdir(), "product-doc-")), "a.sqlite"),
    seedPassword: "seed-pass-1",
    log: () => {},
  });
});
afterAll(() => api.close());

/**
 * Signs in once per account and then reuses the bearer token from the response header. A failed
 * sign-in stores an empty string, which counts as unknown, so the next call signs in again.
 */
async function token(email: string): Promise<string> {
  const known = tokens.get(email);
  if (known) return known;
  const res = await fetch(`${api.url}/api/auth/sign-in/email`, {
    method: "POST",
    headers: { "content-type": "application/json", origin: api.url },
    body: JSON.stringify({ email, password: "seed-pass-1" }),
  });
  const t = res.headers.get("set-auth-token") ?? "";
  tokens.set(email, t);
  return t;
}

const OWNER = "owner@demo.example";
const MEMBER = "member@demo.example";

/**
 * Both input and output travel under a `json` key. The status is returned rather than thrown on,
 * so tests can assert refusals such as 403.
 */
async function rpc<T>(path: string, input: unknown, email = OWNER): Promise<{ status: number; json: T }> {
  const res = await fetch(`${api.url}/rpc/${path}`, {
    method: "POST",
    headers: { "content-type": "application/json", authorization: `Bearer ${await token(email)}` },
    body: JSON.stringify({ json: input }),
  });
  return { status: res.status, json: ((await res.json()) as { json: T }).json };
}

/**
 * The name is percent-encoded because a header value cannot carry characters outside Latin-1, such
 * as Japanese ones.
 */
async function upload(productId: string, body: Uint8Array, email = OWNER, name = "Catalogue.PDF") {
  return fetch(`${api.url}/api/products/${productId}/document`, {
    method: "POST",
    headers: {
      "content-type": "application/pdf",
      "x-file-name": encodeURIComponent(name),
      authorization: `Bearer ${await token(email)}`,
    },
    body,
  });
}

/**
 * Polls up to 400 times with 50 ms between tries, so it gives up after 20 seconds plus the time of
 * the requests. `progress` collects the samples a poll happened to catch, not each step the run
 * reported.
 */
async function waitForStatus(productId: string, done: (s: string | null) => boolean, progress?: unknown[]) {
  for (let i = 0; i < 400; i++) {
    const { json } = await rpc<{
      hasDocument: boolean;
      ocrStatus?: string | null;
      ocrProgress?: unknown;
      extractedText?: string | null;
    }>("product/getDocument", { productId });
    if (json.ocrProgress) progress?.push(json.ocrProgress);
    // A document without a status reaches the callback as null, so callers compare against the end
    // states they want.
    if (done(json.ocrStatus ?? null)) return json;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error("analysis never finished");
}

describe("product documents", () => {
  it("fills a product created from its PDF: placeholder name replaced, prices set, markers gone", async () => {
    // The product's name equals the recorded placeholder, which marks it as one the analysis may
    // replace.
    const placeholder = "Catalogue (解析中-abc123)";
    const created = await rpc<{ id: string }>("product/create", {
      name: placeholder,
      customFields: { aiMetadataPending: true, aiNamePlaceholder: placeholder },
    });
    const res = await upload(created.json.id, makeTextPdf([["Catalogue Pro", "Monthly 9,800 JPY"]]));
    expect(res.status).toBe(201);
    // Accepting "failed" as an end state stops the polling at once, and the assertion below then
    // shows the real status instead of a timeout.
    const doc = await waitForStatus(created.json.id, (s) => s === "completed" || s === "failed");
    expect(doc).toMatchObject({
      ocrStatus: "completed",
      fileName: "Catalogue.PDF",
      extractedText: "Catalogue Pro\nMonthly 9,800 JPY",
    });
    const list = await rpc<
      {
        id: string;
        name: string;
        recurringAmount: number | null;
        billingType: string | null;
        customFields?: object;
      }[]
    >("product/list", {});
    expect(list.json.find((p) => p.id === created.json.id)).toMatchObject({
      name: "Catalogue Pro",
      billingType: "subscription",
      recurringAmount: 9800,
      customFields: {},
    });
    const view = await fetch(`${api.url}/api/products/${created.json.id}/document/view`, {
      headers: { authorization: `Bearer ${await token(OWNER)}` },
    });
    expect(view.headers.get("content-type")).toBe("application/pdf");
    // This header tells a browser to keep to the declared type instead of guessing one from the
    // bytes.
    expect(view.headers.get("x-content-type-options")).toBe("nosniff");
    expect(
      Buffer.from(await view.arrayBuffer())
        .subarray(0, 5)
        .toString(),
    ).toBe("%PDF-");
  });

  it("reads a two-page scan page by page in the background, with progress, and analyses its text", async () => {
    const placeholder = "scan (解析中-abc123)";
    const created = await rpc<{ id: string }>("product/create", {
      name: placeholder,
      customFields: { aiMetadataPending: true, aiNamePlaceholder: placeholder },
    });
    const scan = makeScannedPdf([
      scannedPage(["クラウド会計プロ", "初期費用 50000円", "請求書の作成から入金の確認まで行えます。"]),
      scannedPage(["導入の流れ", "お申し込みから最短三日でご利用いただけます。"]),
    ]);
    expect((await upload(created.json.id, scan)).status).toBe(201);
    // Filled while polling, since the progress is held in memory only during the run and cannot be
    // read afterwards.
    const seen: unknown[] = [];
    const doc = await waitForStatus(created.json.id, (s) => s === "completed" || s === "failed", seen);
    // The run writes its final status and clears its progress without yielding in between, so no
    // poll can see a completed document that still has progress.
    expect(doc).toMatchObject({ ocrStatus: "completed", ocrProgress: null });
    // Lines within a page are joined by one line break and pages by a blank line.
    expect(doc.extractedText).toBe(
      "クラウド会計プロ\n初期費用 50000円\n請求書の作成から入金の確認まで行えます。\n\n導入の流れ\nお申し込みから最短三日でご利用いただけます。",
    );
    // Zero of two must be reported before the first page is finished. Only this sample is
    // required, because which later ones are caught depends on timing.
    expect(seen).toContainEqual({ pagesDone: 0, pagesTotal: 2 });
    const list = await rpc<{ id: string; name: string; oneTimeAmount: number | null }[]>("product/list", {});
    expect(list.json.find((p) => p.id === created.json.id)).toMatchObject({
      name: "クラウド会計プロ",
      oneTimeAmount: 50000,
    });
  });

  /** A product of the demo organisation with `pdf` stored as its document, its analysis not started. */
  async function productWithDocument(pdf: Buffer): Promise<string> {
    const created = await rpc<{ id: string }>("product/create", { name: "解析の順番" });
    // Storing the bytes and the record directly bypasses the upload route, so no background run is
    // started that could supersede the one the test starts itself.
    storeDocumentBytes(api.deps.dataDir, "org_demo", created.json.id, pdf);
    upsertDocument(api.deps.db, created.json.id, "scan.pdf", pdf.length);
    return created.json.id;
  }
  // The database must be the server's own object, because runs and their turns are kept per
  // database object. Without a realtime channel nothing is announced, and a step of 0 removes the
  // pauses between states.
  const pipeline = (recognizer: TextRecognizer) => ({
    db: api.deps.db,
    realtime: undefined,
    dataDir: api.deps.dataDir,
    recognizer,
    stepMs: 0,
  });

  it("shows a failed tool's own error line to no one: the document fails with the reading's text", async () => {
    const productId = await productWithDocument(makeScannedPdf([scannedPage(["表紙"])]));
    const failing: TextRecognizer = {
      recognize: async () => {
        // A run passes on only the message of a PdfReadError. This error is of another class and
        // its text holds a temporary path, so the user gets UNREADABLE_PDF instead.
        throw new ToolError(
          "convert",
          "failed",
          "exit 1: convert-im6.q16: width or height exceeds limit `/tmp/x.png' @ error/cache.c/OpenPixelCache/3911.",
        );
      },
      detectRotation: async () => 0,
    };
    // The promise resolves even though the reading fails, because the run records the failure as
    // the document's state rather than rejecting.
    await runDocumentAnalysis(pipeline(failing), "org_demo", productId);
    expect((await rpc("product/getDocument", { productId })).json).toMatchObject({
      ocrStatus: "failed",
      ocrError: UNREADABLE_PDF,
    });
  });

  it("reads one document one run at a time: a new upload's run waits for the superseded one to stop", async () => {
    const productId = await productWithDocument(makeScannedPdf([scannedPage(["一ページ目"])]));
    let reading = 0;
    let mostAtOnce = 0;
    // Each recognition adds its own resolver here and blocks until the test calls it, so the
    // length also tells how many recognitions have begun.
    const releases: (() => void)[] = [];
    const slow: TextRecognizer = {
      recognize: async () => {
        // The count goes up before the comparison, so two overlapping recognitions would leave 2
        // as the maximum.
        mostAtOnce = Math.max(mostAtOnce, ++reading);
        await new Promise<void>((r) => releases.push(r));
        reading--;
        return [
          {
            text: "一ページ目",
            charConfidence: [],
            confidence: 90,
            box: { left: 0, top: 0, width: 1, height: 1 },
          },
        ];
      },
      detectRotation: async () => 0,
    };
    const first = runDocumentAnalysis(pipeline(slow), "org_demo", productId);
    // The first run must already be inside its recognition before the second starts. Otherwise it
    // would see that it is superseded and stop without ever reaching the page.
    while (releases.length === 0) await new Promise((r) => setTimeout(r, 10));
    // From here on the first run is superseded, yet it still holds the document's turn, because
    // its recognition has not returned.
    const second = runDocumentAnalysis(pipeline(slow), "org_demo", productId);
    // Long enough for the second run to have drawn and begun its page, had it not waited.
    await new Promise((r) => setTimeout(r, 800));
    expect(releases).toHaveLength(1);
    // Once released, the first run finds that it is no longer the latest and ends without writing
    // a result. Only then does the second run get its turn.
    releases[0]?.();
    await first;
    while (releases.length < 2) await new Promise((r) => setTimeout(r, 10));
    releases[1]?.();
    await second;
    expect(mostAtOnce).toBe(1);
    // The stored text can only come from the second run, since a superseded run writes nothing.
    expect((await rpc("product/getDocument", { productId })).json).toMatchObject({
      ocrStatus: "completed",
      extractedText: "一ページ目",
    });
  });

  it("keeps a typed name and clears the markers when the PDF has no text", async () => {
    // No placeholder is recorded here, unlike in the upload tests above, so the name counts as
    // typed by the user.
    const created = await rpc<{ id: string }>("product/create", {
      name: "手入力の名前",
      customFields: { aiMetadataPending: true },
    });
    // One page with no lines gives the analyser only blank text. Its refusal is rethrown as a
    // PdfReadError, which is why the exact reason reaches `ocrError`.
    await upload(created.json.id, makeTextPdf([[]]));
    const doc = await waitForStatus(created.json.id, (s) => s === "failed" || s === "completed");
    expect(doc).toMatchObject({ ocrStatus: "failed", ocrError: "PDF からテキストを抽出できませんでした" });
    const list = await rpc<{ id: string; name: string; customFields?: object }[]>("product/list", {});
    expect(list.json.find((p) => p.id === created.json.id)).toMatchObject({
      name: "手入力の名前",
      customFields: {},
    });
  });

  it.each([
    ["one byte over 25 MB", new Uint8Array(26_214_401), 413, "ファイルサイズが上限 (25MB) を超えています"],
    [
      "a body that is not a PDF",
      new TextEncoder().encode("<html>not a pdf</html>"),
      400,
      "PDF ファイルを選択してください",
    ],
  ])("refuses %s and stores nothing", async (_label, body, status, error) => {
    const res = await upload("prod_standard", body);
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual({ error });
    // This proves something only while no other test gives this seeded product a document.
    expect(
      (await rpc<{ hasDocument: boolean }>("product/getDocument", { productId: "prod_standard" })).json
        .hasDocument,
    ).toBe(false);
  });

  it("refuses anyone signed out, and products of no organisation of the caller", async () => {
    const pdf = makeTextPdf([["x"]]);
    // Calls fetch directly because `upload` always attaches a token.
    const anonymous = await fetch(`${api.url}/api/products/prod_standard/document`, {
      method: "POST",
      body: pdf,
    });
    expect(anonymous.status).toBe(401);
    // This caller is signed in, so the answer is 404 for the product rather than 401 for the
    // caller.
    expect((await upload("prod_unknown", pdf)).status).toBe(404);
    const view = await fetch(`${api.url}/api/products/prod_premium/document/view`);
    expect(view.status).toBe(401);
  });

  it("lets administrators delete any product and leads only their team's own", async () => {
    const team = await rpc<{ productId: string }>(
      "product/createTeamProduct",
      { teamId: "team_sales1", name: "チーム商品" },
      "lead@demo.example",
    );
    expect(team.status).toBe(200);
    // The lead is refused a product that is not their team's, and below a plain member is refused
    // the team's product.
    expect((await rpc("product/delete", { id: "prod_standard" }, "lead@demo.example")).status).toBe(403);
    expect((await rpc("product/delete", { id: team.json.productId }, MEMBER)).status).toBe(403);
    // The successful deletion comes last, since the refusals before it need the product to exist.
    expect((await rpc("product/delete", { id: team.json.productId }, "lead@demo.example")).status).toBe(200);
    const teamList = await rpc<{ productId: string }[]>("product/listTeamProducts", {
      teamId: "team_sales1",
    });
    expect(teamList.json.map((r) => r.productId)).not.toContain(team.json.productId);
  });
});
