/*
 * Runs the account and settings procedures end to end against one demo server in test mode:
 * pictures, mail defaults, notification preferences, share templates, service accounts and account
 * deletion. Many tests make a change through a client and read it back through another call, so
 * what is checked is the stored state and not only the answer. Refusals are checked by error code,
 * often followed by a read that shows the earlier value survived. The tests share one database, so
 * they mostly join under addresses of their own to keep their data apart.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type DemoApi, type DemoClient, startDemoApi } from "../testing/demo-client";

let demo: DemoApi;
const ORG = "org_demo";
beforeAll(async () => {
  demo = await startDemoApi({ testMode: true });
});
afterAll(() => demo.stop());

/**
 * Short openings of each format, enough for a check of the type by content; they are not whole
 * pictures. The SVG is text with a script in it.
 */
const PNG = Buffer.from("89504e470d0a1a0a0000000d49484452", "hex");
const GIF = Buffer.from("GIF89a\x01\x00\x01\x00", "latin1");
const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');

describe("profile pictures", () => {
  // The picture tests share this account, so the picture one test leaves behind is where the next
  // one starts.
  let me: DemoClient;
  beforeAll(async () => {
    me = await demo.joinAs("pictures@demo.example", ORG);
  });

  it("stores a PNG by its bytes and serves it with its type and nosniff", async () => {
    const { avatarUrl } = await me.user.uploadAvatar({
      fileBase64: PNG.toString("base64"),
      mimeType: "image/png",
    });
    expect((await me.user.getMe({})).avatarUrl).toBe(avatarUrl);
    // avatarUrl is a path on this server, so the server's base address goes in front of it.
    const res = await fetch(`${demo.api.url}${avatarUrl}`);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("image/png");
    expect(res.headers.get("x-content-type-options")).toBe("nosniff");
    // The served bytes must equal the uploaded ones: the picture is stored as sent, with no
    // re-encoding.
    expect(Buffer.from(await res.arrayBuffer()).equals(PNG)).toBe(true);
  });

  it.each([
    ["an SVG claiming to be a PNG", SVG, "image/png"],
    ["a GIF claiming to be a PNG", GIF, "image/png"],
    ["text claiming to be a JPEG", Buffer.from("hello"), "image/jpeg"],
  ] as const)("refuses %s and keeps the stored picture", async (_what, bytes, mimeType) => {
    // Read afresh in each case, because the point is that a refused upload changes nothing,
    // whatever picture was there before.
    const before = (await me.user.getMe({})).avatarUrl;
    // GIF is an accepted format, as the workspace icon test below shows, so that case fails only
    // because its bytes disagree with the declared type.
    await expect(
      me.user.uploadAvatar({ fileBase64: bytes.toString("base64"), mimeType }),
    ).rejects.toMatchObject({
      code: "BAD_REQUEST",
    });
    expect((await me.user.getMe({})).avatarUrl).toBe(before);
  });

  it("refuses an SVG type outright", async () => {
    // The cast-free call keeps the type check in play: if the contract ever admitted this type,
    // the unused directive would itself become a compile error. At run time the server must refuse
    // it as well.
    await expect(
      // @ts-expect-error: the contract admits only the four picture types
      me.user.uploadAvatar({ fileBase64: SVG.toString("base64"), mimeType: "image/svg+xml" }),
    ).rejects.toMatchObject({ code: "BAD_REQUEST" });
  });

  // The form of the address decides, not whether a picture exists: the id of 32 times "c" was
  // never uploaded and is still accepted. The "b" case opens with a well-formed id but is refused
  // for the path that follows it.
  it.each([
    ["javascript:alert(1)", 400],
    ["data:image/svg+xml;base64,PHN2Zy8+", 400],
    ["http://plain.example/a.png", 400],
    ["https://user:pw@cdn.example/a.png", 400],
    [`/api/avatars/${"b".repeat(32)}/../../x`, 400],
    ["https://cdn.example/a.png", 200],
    [`/api/avatars/${"c".repeat(32)}`, 200],
  ] as const)(
    "through the sign-in service's own update, stores %s only when safe (%i)",
    async (image, status) => {
      // A session token is used directly because this request goes to the sign-in service's own
      // endpoint and does not pass through uploadAvatar, so the checks made there do not cover it.
      const { token } = await demo.session("pictures@demo.example");
      const before = (await demo.client(token).user.getMe({})).avatarUrl;
      const res = await fetch(`${demo.api.url}/api/auth/update-user`, {
        method: "POST",
        headers: {
          "content-type": "application/json",
          origin: demo.api.url,
          authorization: `Bearer ${token}`,
        },
        body: JSON.stringify({ image }),
      });
      expect(res.status).toBe(status);
      // An accepted address is stored unchanged; a refused one leaves the picture read just before
      // the request. Reading it per case matters, since an accepted case changes it.
      expect((await demo.client(token).user.getMe({})).avatarUrl).toBe(status === 200 ? image : before);
    },
  );

  it("keeps the workspace icon and name apart from the account and resets them to it", async () => {
    // The account name is set first so that the workspace name below has something different to
    // stand over and later fall back to.
    await me.user.updateDisplayName({ name: "山田 太郎" });
    const set = await me.organization.uploadMyProfileAvatar({
      fileBase64: GIF.toString("base64"),
      mimeType: "image/gif",
    });
    await me.organization.updateMyProfile({ displayName: "営業 山田" });
    const profile = await me.organization.getMyProfile({});
    expect(profile).toMatchObject({
      displayName: "営業 山田",
      effectiveName: "営業 山田",
      user: { name: "山田 太郎" },
    });
    // While the workspace has a picture of its own, that one is the effective one, not the
    // account's.
    expect(profile.effectiveAvatarUrl).toBe(set.avatarUrl);
    // Null removes the workspace name, which is what lets the account name show through again.
    await me.organization.updateMyProfile({ displayName: null });
    await me.organization.removeMyProfileAvatar({});
    const reset = await me.organization.getMyProfile({});
    expect(reset).toMatchObject({ displayName: null, avatarUrl: null, effectiveName: "山田 太郎" });
    // Compared with the account's current picture and not a fixed address, since the earlier tests
    // have changed it.
    expect(reset.effectiveAvatarUrl).toBe((await me.user.getMe({})).avatarUrl);
  });
});

describe("mail defaults and notification preferences", () => {
  it("stores blank texts as null and address lists without empty pieces", async () => {
    const me = await demo.joinAs("mail@demo.example", ORG);
    // This server has no mail server: the section is told so instead of a sender.
    expect(await me.user.getEmailSettings({})).toEqual({
      replyToAddress: null,
      emailDisplayName: null,
      defaultCcAddresses: [],
      defaultBccAddresses: [],
      systemSender: null,
    });
    await me.user.updateEmailSettings({
      replyToAddress: "   ",
      emailDisplayName: " 山田 ",
      defaultCcAddresses: ["a@x.example", " b@y.example "],
      defaultBccAddresses: [],
    });
    expect(await me.user.getEmailSettings({})).toMatchObject({
      replyToAddress: null,
      emailDisplayName: "山田",
      defaultCcAddresses: ["a@x.example", "b@y.example"],
      defaultBccAddresses: [],
    });
  });

  it.each([
    ["a Reply-To that is no address", { replyToAddress: "not an address" }],
    ["a CC with a second recipient in it", { defaultCcAddresses: ["a@x.example, b@y.example"] }],
    ["a display name over two lines", { emailDisplayName: "山田\nBcc: x@evil.example" }],
  ])("refuses %s and keeps what was stored", async (_, change) => {
    const me = await demo.joinAs(`mail-${Object.keys(change)[0]}@demo.example`, ORG);
    const stored = {
      replyToAddress: "me@x.example",
      emailDisplayName: "山田",
      defaultCcAddresses: [],
      defaultBccAddresses: [],
    };
    // A valid set is stored first, then sent again with a single field changed. The refusal can
    // therefore only come from that field, and the final read shows that none of the update was
    // saved.
    await me.user.updateEmailSettings(stored);
    await expect(me.user.updateEmailSettings({ ...stored, ...change })).rejects.toMatchObject({
      code: "BAD_REQUEST",
    });
    expect(await me.user.getEmailSettings({})).toMatchObject(stored);
  });

  it("merges changed keys into the stored map and starts with usage data declined", async () => {
    const me = await demo.joinAs("prefs@demo.example", ORG);
    // A user who has changed nothing already has this one key, set to false; other types are
    // absent until they are set.
    expect((await me.notification.getPreferences({})).enabledTypes).toEqual({ analyticsTracking: false });
    // Each update sends a single key. If an update replaced the map instead of merging into it,
    // chat_mention would be gone after the next call.
    await me.notification.updatePreferences({ enabledTypes: { chat_mention: false } });
    await me.notification.updatePreferences({ enabledTypes: { task_assigned: false } });
    // An update without enabledTypes must leave the map as it is.
    await me.notification.updatePreferences({ inAppEnabled: false });
    const prefs = await me.notification.getPreferences({});
    expect(prefs.enabledTypes).toEqual({
      analyticsTracking: false,
      chat_mention: false,
      task_assigned: false,
    });
    expect(prefs.inAppEnabled).toBe(false);
    // Existing keys are overwritten by the same merge, while task_assigned, which is not sent,
    // keeps its false.
    await me.notification.updatePreferences({
      enabledTypes: { analyticsTracking: true, chat_mention: true },
    });
    expect((await me.notification.getPreferences({})).enabledTypes).toEqual({
      analyticsTracking: true,
      chat_mention: true,
      task_assigned: false,
    });
  });
});

describe("share templates", () => {
  it("creates, edits, deletes only the user's own templates; the first becomes the default", async () => {
    const me = await demo.joinAs("templates@demo.example", ORG);
    const other = await demo.joinAs("templates-other@demo.example", ORG);
    // The spaces around name and content are sent on purpose: the answer must come back trimmed.
    const first = await me.crm.createShareTemplate({ name: " 社内 ", content: " {顧客名} 様 " });
    const second = await me.crm.createShareTemplate({ name: "取引先", content: "本文" });
    expect(first).toMatchObject({ name: "社内", content: "{顧客名} 様", isDefault: true });
    expect(second.isDefault).toBe(false);
    // Another user's template is answered as not found rather than forbidden, so the reply does
    // not tell that the id exists.
    await expect(
      other.crm.updateShareTemplate({ id: first.id, name: "x", content: "y" }),
    ).rejects.toMatchObject({
      code: "NOT_FOUND",
    });
    await expect(other.crm.deleteShareTemplate({ id: first.id })).rejects.toMatchObject({
      code: "NOT_FOUND",
    });
    await me.crm.updateShareTemplate({ id: second.id, name: "取引先用", content: "新しい本文" });
    await me.crm.deleteShareTemplate({ id: first.id });
    expect((await me.crm.listShareTemplates({})).map((t) => [t.name, t.content])).toEqual([
      ["取引先用", "新しい本文"],
    ]);
    // A name of spaces alone is refused, so a template cannot end up without a visible name.
    await expect(me.crm.createShareTemplate({ name: "   ", content: "x" })).rejects.toMatchObject({
      code: "BAD_REQUEST",
    });
  });

  it("adds no twins when the same device templates are moved twice, yet reports the whole count", async () => {
    const me = await demo.joinAs("migrate@demo.example", ORG);
    const templates = [
      { name: "A", content: "a", isDefault: true },
      { name: "B", content: "b" },
    ];
    expect(await me.crm.migrateShareTemplates({ templates })).toEqual({ migrated: 2 });
    // The second run still answers 2: the count covers the templates handed in, not the rows
    // added. The list below shows that only two exist.
    expect(await me.crm.migrateShareTemplates({ templates })).toEqual({ migrated: 2 });
    const listed = (await me.crm.listShareTemplates({})).map((t) => [t.name, t.isDefault]);
    // Sorted because the order of the list is not what this test is about.
    expect(listed.sort()).toEqual([
      ["A", true],
      ["B", false],
    ]);
  });
});

describe("outside AI-tool access", () => {
  it("answers a service token once and keeps only its hash and prefix", async () => {
    const admin = await demo.signIn("admin@demo.example");
    const members = await admin.organization.listMembers({});
    const { token, serviceAccount } = await admin.mcpAdmin.createServiceAccount({
      name: "nightly",
      actorUserId: members[0]?.userId ?? "",
      allowedTools: ["crm.searchCompanies"],
      allowedScopes: ["mcp:connect", "org:read"],
      expiresAt: new Date(Date.now() + 86_400_000).toISOString(),
    });
    // The prefix is the part of the token that stays readable, so an admin can tell which token an
    // account belongs to.
    expect(token.startsWith(serviceAccount.tokenPrefix)).toBe(true);
    const listed = (await admin.mcpAdmin.overview({})).serviceAccounts.find(
      (a) => a.id === serviceAccount.id,
    );
    // The whole entry is searched as text, so the token would be found in whichever field it sat.
    expect(JSON.stringify(listed)).not.toContain(token);
    // Reads the table itself, since a procedure could leave out a column that still held the
    // token.
    const stored = JSON.stringify(demo.api.deps.db.prepare("SELECT * FROM mcp_service_accounts").all());
    expect(stored).not.toContain(token);
    // Revoking keeps the account in the overview with a new status; it does not remove the entry.
    await admin.mcpAdmin.revokeServiceAccount({ serviceAccountId: serviceAccount.id });
    expect(
      (await admin.mcpAdmin.overview({})).serviceAccounts.find((a) => a.id === serviceAccount.id)?.status,
    ).toBe("revoked");
  });

  it("keeps members out and refuses names outside the catalog, a past expiry and an outside actor", async () => {
    const member = await demo.signIn("member@demo.example");
    await expect(member.mcpAdmin.overview({})).rejects.toMatchObject({ code: "FORBIDDEN" });
    const admin = await demo.signIn("admin@demo.example");
    const actorUserId = (await admin.organization.listMembers({}))[0]?.userId ?? "";
    const base = {
      name: "x",
      actorUserId,
      allowedTools: ["task.list"],
      allowedScopes: ["mcp:connect"],
      expiresAt: null,
    };
    // Each case changes one field of the base: a tool name that is not in the catalog, an expiry
    // one minute in the past, and an actor who is no member.
    for (const input of [
      { ...base, allowedTools: ["shell.exec"] },
      { ...base, expiresAt: new Date(Date.now() - 60_000).toISOString() },
      { ...base, actorUserId: "usr_nobody" },
    ]) {
      await expect(admin.mcpAdmin.createServiceAccount(input)).rejects.toMatchObject({ code: "BAD_REQUEST" });
    }
    // An enabled policy with an empty tool list is accepted, and the empty list is stored as sent.
    await admin.mcpAdmin.updatePolicy({
      enabled: true,
      allowedTools: [],
      allowedScopes: ["mcp:connect"],
      requireDryRunForDestructiveTools: true,
    });
    expect((await admin.mcpAdmin.overview({})).policy).toMatchObject({ enabled: true, allowedTools: [] });
  });
});

describe("account deletion", () => {
  it("refuses a wrong password and a non-owner, then deletes the owner's account", async () => {
    // Accounts made for this test are used, because the deletion is real and the demo accounts
    // serve other tests.
    const owner = await demo.joinAs("leaving@demo.example", ORG, "owner");
    const member = await demo.joinAs("staying@demo.example", ORG);
    // The member gives the right password, so the refusal comes from the role alone.
    await expect(member.auth.deleteAccount({ password: demo.password })).rejects.toMatchObject({
      code: "FORBIDDEN",
    });
    await expect(owner.auth.deleteAccount({ password: "wrong-password" })).rejects.toMatchObject({
      code: "UNAUTHORIZED",
    });
    // After the wrong password the account and its session must both still work.
    expect(await owner.user.getMe({})).toBeTruthy();
    await owner.auth.deleteAccount({ password: demo.password });
    // The client signed in before the deletion is turned away too, so its old session ended with
    // the account.
    await expect(owner.user.getMe({})).rejects.toMatchObject({ code: "UNAUTHORIZED" });
    // A new sign-in with the correct password must fail as well.
    await expect(
      demo.client().auth.login({ email: "leaving@demo.example", password: demo.password }),
    ).rejects.toMatchObject({ code: "UNAUTHORIZED" });
  });
});
