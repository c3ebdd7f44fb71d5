/*
 * Drives the card procedures, and the contact and company sheets beside them, through a demo API
 * as signed-in clients would. The API is started once and its database is shared by the tests, so
 * they find their own rows by id or compare with a list taken beforehand instead of expecting
 * fixed totals. Cards go from preview, which stores nothing, to saving and then to registration,
 * which makes a company and its contact. Where the API's answers leave a column out, the test
 * reads the database directly.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type DemoApi, type DemoClient, startDemoApi } from "../testing/demo-client";
import { plainTextPhoto, TANAKA, tanakaCard } from "../testing/fakes/test-cards";
import { sniffCardImageType } from "./card-reader/card-image";
import { NO_CARD_TEXT } from "./card-reader/card-reader";

let demo: DemoApi;
let owner: DemoClient;
let member: DemoClient;
beforeAll(async () => {
  demo = await startDemoApi();
  owner = await demo.signIn("owner@demo.example");
  member = await demo.signIn("member@demo.example");
});
afterAll(() => demo.stop());

/**
 * Used where a card is saved: ocrBusinessCard stores the edited fields it is sent and never calls
 * the reader, so the picture need not show a card.
 */
const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
  "base64",
);
/**
 * The label is set apart from the bytes so that a test can claim one type and send another.
 */
const dataUrl = (bytes: Buffer, type = "image/png") => `data:${type};base64,${bytes.toString("base64")}`;
const edited = {
  name: "山田 太郎",
  company: "株式会社名刺テスト",
  title: "営業部 部長",
  email: "yamada@meishi.example",
  phone: "03-0000-0000",
  address: "東京都千代田区1-1",
  website: "",
};

describe("card images", () => {
  // HEIC and HEIF share the ftyp marker after a four-byte size and differ only in the brand that
  // follows it, heic or mif1. WebP needs both RIFF and WEBP, since RIFF also opens other formats
  // such as WAV. Null stands for a type that is not accepted as a card image.
  it.each([
    ["png", PNG, "image/png"],
    ["jpeg", Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0]), "image/jpeg"],
    ["webp", Buffer.from("RIFF\0\0\0\0WEBPVP8 ", "latin1"), "image/webp"],
    ["heic", Buffer.from("\0\0\0\x18ftypheic\0\0\0\0", "latin1"), "image/heic"],
    ["heif", Buffer.from("\0\0\0\x18ftypmif1\0\0\0\0", "latin1"), "image/heif"],
    ["gif", Buffer.from("GIF89a\x01\0\x01\0", "latin1"), null],
    ["pdf", Buffer.from("%PDF-1.7\n", "latin1"), null],
  ])("tells %s by its bytes", (_name, bytes, type) => {
    expect(sniffCardImageType(bytes)).toBe(type);
  });

  it("refuses a GIF labelled as PNG, text that is no data address and an empty image", async () => {
    // The first address carries GIF bytes under dataUrl's default PNG label, so the label alone
    // must not let an image through. The last has a proper label and no bytes at all.
    for (const frontImageDataUrl of [
      dataUrl(Buffer.from("GIF89a\x01\0\x01\0", "latin1")),
      "https://example.com/card.png",
      "data:image/png;base64,",
    ])
      await expect(owner.crm.previewBusinessCard({ frontImageDataUrl })).rejects.toMatchObject({
        code: "BAD_REQUEST",
      });
  });

  it("answers the fields read from a card image, and stores nothing", async () => {
    const before = await owner.crm.listBusinessCards();
    // The member previews while the owner lists: cards are listed by organisation and not by user,
    // so a card stored by the member's preview would show up in the owner's list.
    const { extracted } = await member.crm.previewBusinessCard({ frontImageDataUrl: dataUrl(tanakaCard()) });
    expect(extracted).toMatchObject({ companyName: TANAKA.companyName, email: TANAKA.email });
    expect(extracted.confidence?.email).toBeGreaterThan(0);
    expect(await owner.crm.listBusinessCards()).toEqual(before);
  });

  it("says in Japanese that a photo of plain text is no card, and registers nobody", async () => {
    const cards = await owner.crm.listBusinessCards();
    const companies = await owner.crm.listCompanies();
    // The message is matched as well as the code, because an image that cannot be decoded is also
    // answered with BAD_REQUEST.
    await expect(
      owner.crm.previewBusinessCard({ frontImageDataUrl: dataUrl(plainTextPhoto()) }),
    ).rejects.toMatchObject({ code: "BAD_REQUEST", message: NO_CARD_TEXT });
    expect(await owner.crm.listBusinessCards()).toEqual(cards);
    expect((await owner.crm.listCompanies()).length).toBe(companies.length);
  });
});

describe("saved cards", () => {
  it("saves a card, lists it with a signed image of the type its bytes show, and registers it once", async () => {
    // The sender's claimed type is not what the image is served as.
    const { businessCardId } = await owner.crm.ocrBusinessCard({
      frontImageDataUrl: dataUrl(PNG, "image/jpeg"),
      editedData: edited,
    });
    const listed = await owner.crm.listBusinessCards({ limit: 200, offset: 0 });
    const card = listed.find((c) => c.id === businessCardId);
    expect(card).toMatchObject({ registrationStatus: "unregistered", companyName: edited.company });
    // Only a front was sent, and a card gets one image for each side it has stored.
    expect(card?.images).toHaveLength(1);
    // This fetch carries no sign-in: the signature in the address is what admits it.
    const image = await fetch(card?.frontImageUrl ?? "");
    expect(image.status).toBe(200);
    expect(image.headers.get("content-type")).toBe("image/png");
    expect(Buffer.from(await image.arrayBuffer()).equals(PNG)).toBe(true);
    // Only the signature is changed; the rest of the address is the one that has just answered
    // 200, so the 403 can come from nothing else.
    const forged = new URL(card?.frontImageUrl ?? "");
    forged.searchParams.set("signature", "0".repeat(64));
    expect((await fetch(forged)).status).toBe(403);

    // The same id twice in one call counts once, and registering the card again below counts 0
    // instead of failing, so a repeated request makes no second company.
    expect(
      await owner.crm.registerBusinessCards({ businessCardIds: [businessCardId, businessCardId] }),
    ).toEqual({
      registeredCount: 1,
    });
    expect(await owner.crm.registerBusinessCards({ businessCardIds: [businessCardId] })).toEqual({
      registeredCount: 0,
    });
    const after = (await owner.crm.listBusinessCards()).find((c) => c.id === businessCardId);
    expect(after?.registrationStatus).toBe("registered");
    // The card's companyId leads to the company made from it. The company takes the card's company
    // name, email and phone; the contact takes the person's name and email, with the title as the
    // role.
    const company = await owner.crm.getCompany({ companyId: after?.companyId ?? "" });
    expect(company).toMatchObject({ name: edited.company, email: edited.email, phone: edited.phone });
    expect(company.contacts).toEqual([
      expect.objectContaining({
        name: "山田 太郎",
        email: edited.email,
        role: "営業部 部長",
        isPrimary: true,
      }),
    ]);
  });

  it("keeps the reading, mobile and fax read from a card, and gives the contact the reading and the mobile", async () => {
    const { businessCardId } = await owner.crm.ocrBusinessCard({
      frontImageDataUrl: dataUrl(PNG),
      editedData: { ...edited, nameReading: "やまだ たろう", mobile: "090-1111-2222", fax: "03-0000-0001" },
    });
    // Read from the table because the listed card has no field for the reading, the mobile or the
    // fax.
    const row = demo.api.deps.db
      .prepare("SELECT name_reading AS r, mobile, fax FROM business_cards WHERE id = ?")
      .get(businessCardId);
    expect(row).toEqual({ r: "やまだ たろう", mobile: "090-1111-2222", fax: "03-0000-0001" });
    await owner.crm.registerBusinessCards({ businessCardIds: [businessCardId] });
    const card = (await owner.crm.listBusinessCards()).find((c) => c.id === businessCardId);
    const company = await owner.crm.getCompany({ companyId: card?.companyId ?? "" });
    // The two numbers part here: the company keeps the landline 03-0000-0000, while its contact
    // gets the mobile 090-1111-2222.
    expect(company.phone).toBe(edited.phone);
    expect(company.contacts).toEqual([expect.objectContaining({ phone: "090-1111-2222" })]);
    expect(
      demo.api.deps.db
        .prepare("SELECT name_reading AS r FROM contacts WHERE company_id = ?")
        .get(card?.companyId ?? ""),
    ).toEqual({ r: "やまだ たろう" });
  });

  it("keeps cards within their organisation", async () => {
    const { businessCardId } = await owner.crm.ocrBusinessCard({
      frontImageDataUrl: dataUrl(PNG),
      editedData: edited,
    });
    demo.api.deps.db
      .prepare(
        "INSERT INTO organization (id, name, slug, createdAt) VALUES ('org_cards', '別組織', 'cards', ?)",
      )
      .run(Date.now());
    // The stranger is an owner in the other organisation, so the refusal cannot be put down to a
    // weak role.
    const stranger = await demo.joinAs("stranger-cards@demo.example", "org_cards", "owner");
    expect((await stranger.crm.listBusinessCards()).map((c) => c.id)).not.toContain(businessCardId);
    // A card of another organisation is passed over with a count of 0, the same answer as for a
    // card already registered, and not reported as an error.
    expect(await stranger.crm.registerBusinessCards({ businessCardIds: [businessCardId] })).toEqual({
      registeredCount: 0,
    });
  });
});

describe("sheet contact writes", () => {
  it("renames a primary contact with the company's contact name, and refuses a member on another's company", async () => {
    const created = await owner.crm.createCompany({ name: "連絡先テスト", primaryContactName: "旧 名前" });
    const page = await owner.crm.listCompaniesForSheet({ limit: 200 });
    const row = page.items.find((r) => r.id === created.id);
    const contactId = row?.contacts[0]?.id ?? "";
    // The owner created this company, so the member has no claim to it as its creator. The contact
    // exists, hence FORBIDDEN; an id that matches no contact gives NOT_FOUND at the end.
    await expect(member.crm.updateContact({ contactId, name: "勝手 変更" })).rejects.toMatchObject({
      code: "FORBIDDEN",
    });
    expect(await owner.crm.updateContact({ contactId, name: "新 名前" })).toEqual({ success: true });
    const after = (await owner.crm.listCompaniesForSheet({ limit: 200 })).items.find(
      (r) => r.id === created.id,
    );
    // The name is held twice, on the company row as its contact name and on the contact itself. A
    // rename that changed only one would leave the sheet showing two names for one person.
    expect(after).toMatchObject({
      contactName: "新 名前",
      contacts: [expect.objectContaining({ name: "新 名前" })],
    });
    await expect(owner.crm.updateContact({ contactId: "cnt_missing", name: "x" })).rejects.toMatchObject({
      code: "NOT_FOUND",
    });
  });

  it("pages the draft companies apart from the live ones", async () => {
    const drafts = await owner.crm.listDraftCompaniesForSheet({ limit: 75 });
    const live = await owner.crm.listCompaniesForSheet({ limit: 200 });
    const liveIds = new Set(live.items.map((r) => r.id));
    expect(drafts.items.every((r) => !liveIds.has(r.id))).toBe(true);
    // totalCount covers the drafts of every page, so it may exceed the 75 at most that this page
    // holds.
    expect(drafts.totalCount).toBeGreaterThanOrEqual(drafts.items.length);
  });
});
