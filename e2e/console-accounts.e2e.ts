/*
 * Drives the console's user page through a real browser and checks each result twice, on screen
 * and in the database behind the stack. Each test begins with `openPage`, walks the form with
 * `choose` and label lookups, waits for the matching toast, then reads roles with `roleIn`.
 * Waiting for the toast first matters, because the database reads are immediate and do not retry.
 * The first test also follows the mailed link in a second page, up to the new owner's own
 * dashboard.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { expectAccessible } from "./a11y";
import { withoutOfflineWorker as isolated } from "./signin-helpers";
import { ARTIFACTS, fileStack } from "./stack-fixture";

const stack = fileStack({ artifacts: true });
/**
 * Several toasts can be on screen at once, so the text picks one out. The match is by substring
 * and ignores case.
 */
const toast = (page: Page, text: string) => page.locator("[data-sonner-toast]").filter({ hasText: text });
const pathOf = (page: Page) => new URL(page.url()).pathname;
const count = (sql: string, ...args: unknown[]) =>
  (
    stack()
      .api.deps.db.prepare(sql)
      .get(...args) as { n: number }
  ).n;
/**
 * Gives undefined when the user has no membership in that organisation, so a missing row shows up
 * as a failed role comparison instead of a thrown error.
 */
const roleIn = (orgId: string, email: string) =>
  (
    stack()
      .api.deps.db.prepare(
        "SELECT m.role AS role FROM member m JOIN user u ON u.id = m.userId WHERE m.organizationId = ? AND u.email = ?",
      )
      .get(orgId, email) as { role: string } | undefined
  )?.role;

interface Mail {
  to: string;
  subject: string;
  body: string;
}

/**
 * The page is wrapped by `isolated` before its first navigation, and the heading is awaited so
 * that the accessibility check sees the rendered page and not a loading state.
 */
async function openPage(): Promise<Page> {
  const page = await isolated(await stack().newPage("vantrel"));
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.goto("/vantrel/users");
  await page.getByRole("heading", { name: "ユーザー管理" }).waitFor();
  await expectAccessible(page, "console users (vantrel)");
  return page;
}

/**
 * The dropdown is opened by a click and its option clicked, as it is driven by role and not as a
 * native select. Both lookups are exact because a plain match is by substring: "組織" would also
 * take a field labelled "組織名".
 */
async function choose(page: Page, label: string, option: string) {
  await page.getByLabel(label, { exact: true }).click();
  await page.getByRole("option", { name: option, exact: true }).click();
}

describe("account creation in the console", () => {
  it("creates an organisation with a new owner once, though its answer was lost, and adds a member", async () => {
    const page = await openPage();
    await page.getByRole("button", { name: /新しい組織を作成/ }).click();

    // Three spaces are not an empty string, so the message appears only if the name is trimmed
    // before it is checked.
    await page.getByLabel("組織名").fill("   ");
    await page.getByRole("button", { name: "次へ" }).click();
    await page.getByRole("alert").filter({ hasText: "組織名を入力してください" }).waitFor();
    await page.screenshot({ path: `${ARTIFACTS}/console-accounts-name-required.png` });

    // The outer spaces must be gone by the next step: the heading and the later SQL lookups use
    // the bare name, and an untrimmed row would not be found.
    await page.getByLabel("組織名").fill(" 株式会社ニューテスト ");
    await choose(page, "売り方設定", "全機能プラン単一型");
    await page.getByText("月額15,000円の単一プラン（制限なし）").waitFor();
    await page.getByRole("button", { name: "次へ" }).click();
    await page.getByText("新しい組織を作成 - 株式会社ニューテスト").waitFor();

    // The first answer never arrives; the client sends the same keyed call again.
    await stack().testHook("drop-answer", { procedure: "customerSuccess.createUser", times: 1 });
    await page.getByLabel("メールアドレス").fill("owner2@new.example");
    await page.getByLabel("名前（任意）").fill("新井 二郎");
    await page.getByRole("button", { name: "管理者を作成" }).click();
    await toast(page, '管理者 "owner2@new.example" を作成しました').waitFor();
    const added = page.getByRole("list", { name: "追加済みユーザー" });
    await added.getByText("owner2@new.example").waitFor();
    await added.getByText("(新井 二郎)").waitFor();
    const arrived = (await (
      await fetch(`${stack().baseUrl}/__test/procedure-calls?procedure=customerSuccess.createUser`)
    ).json()) as { keys: string[] };
    // Two or more arrivals show that the call really was repeated, and a set of size 1 shows that
    // each carried the same key. With keys ["k", "k"] the length is 2 and the set holds 1. The row
    // counts below then show that the repeat created no second user or organisation.
    expect(arrived.keys.length).toBeGreaterThanOrEqual(2);
    expect(new Set(arrived.keys).size).toBe(1);
    expect(count("SELECT COUNT(*) AS n FROM user WHERE email = 'owner2@new.example'")).toBe(1);
    expect(count("SELECT COUNT(*) AS n FROM organization WHERE name = '株式会社ニューテスト'")).toBe(1);
    const orgId = (
      stack()
        .api.deps.db.prepare("SELECT id FROM organization WHERE name = '株式会社ニューテスト'")
        .get() as {
        id: string;
      }
    ).id;
    expect(roleIn(orgId, "owner2@new.example")).toBe("owner");

    // Comparing the whole list also catches duplicates: a repeated call that mailed again would
    // give more than two subjects. The order counts as well, since the link is later taken from
    // the second mail.
    const mails = ((await stack().testHook("outbox")) as Mail[]).filter((m) => m.to === "owner2@new.example");
    expect(mails.map((m) => m.subject)).toEqual([
      "[株式会社ニューテスト] TELMARUVANO のアカウントが作成されました",
      "パスワード再設定",
    ]);

    // The member's role goes back to "メンバー" after each one added.
    await page.getByLabel("メールアドレス").fill("lead@demo.example");
    await choose(page, "ロール", "管理者");
    await page.getByRole("button", { name: "既存アカウントを追加" }).click();
    await toast(page, '既存アカウント "lead@demo.example" を追加しました').waitFor();
    await added.getByText("lead@demo.example").waitFor();
    // Reading the text does not wait, and the reset may come after the list entry appears, so it
    // is polled.
    await expect.poll(() => page.getByLabel("ロール", { exact: true }).textContent()).toBe("メンバー");
    // The role chosen before the click must be the one stored, even though the field has since
    // gone back to its default.
    expect(roleIn(orgId, "lead@demo.example")).toBe("admin");
    await page.screenshot({ path: `${ARTIFACTS}/console-accounts-new-org.png`, fullPage: true });

    await page.getByRole("button", { name: "完了" }).click();
    await page.getByText("新規ユーザーアカウントを作成します").waitFor();

    // The mailed link lets the new owner set a password and sign in to the new organisation.
    const link = mails[1]?.body.match(/https?:\/\/\S+/)?.[0] ?? "";
    // The owner gets a page of their own, opened without the console argument, so the sign-in
    // below starts from the login form.
    const owner = await isolated(await stack().newPage());
    await owner.goto(link);
    // Only the path is compared, so whatever query the mailed link carries does not matter here.
    await expect.poll(() => pathOf(owner)).toBe("/auth/reset");
    const password = "Owner2-pass-2025!";
    await owner.getByLabel("新しいパスワード").fill(password);
    await owner.getByLabel("パスワード確認").fill(password);
    await owner.getByRole("button", { name: "パスワードを更新" }).click();
    await expect.poll(() => pathOf(owner)).toBe("/auth/login");
    await owner.getByLabel("メールアドレス").fill("owner2@new.example");
    // Exact, since a substring match would also accept any longer label that contains "パスワード".
    await owner.getByLabel("パスワード", { exact: true }).fill(password);
    await owner.getByRole("button", { name: "ログイン" }).click();
    // Landing under this organisation's id shows that the new membership decides where the owner
    // arrives. Sign-in and the redirect get up to 15 seconds.
    await expect.poll(() => pathOf(owner), { timeout: 15_000 }).toBe(`/org/${orgId}/dashboard`);
  });

  it("makes an existing account the owner, listed without a name, and starts over from the header", async () => {
    const page = await openPage();
    await page.getByRole("button", { name: /新しい組織を作成/ }).click();
    await page.getByLabel("組織名").fill("鈴木商店");
    await page.getByRole("button", { name: "次へ" }).click();
    await choose(page, "アカウント", "既存アカウント");
    // An existing account already has its own details, so choosing it must take the name field
    // away.
    expect(await page.getByLabel("名前（任意）").count()).toBe(0);
    // Typed in mixed case on purpose. The toast match ignores case, so it is the exact list text
    // and the role lookup below that show the address was lower-cased.
    await page.getByLabel("メールアドレス").fill("Member@Demo.example");
    await page.getByRole("button", { name: "既存管理者で作成" }).click();
    await toast(page, '既存アカウント "member@demo.example" をオーナーに設定しました').waitFor();
    const entry = page.getByRole("list", { name: "追加済みユーザー" }).getByRole("listitem");
    // The entry's text is the address followed directly by the role, with no separator. A name in
    // between, as in the first test's "(新井 二郎)", would break the equality, and so would a second
    // entry.
    expect(await entry.allTextContents()).toEqual(["member@demo.exampleowner"]);
    const orgId = (
      stack().api.deps.db.prepare("SELECT id FROM organization WHERE name = '鈴木商店'").get() as {
        id: string;
      }
    ).id;
    expect(roleIn(orgId, "member@demo.example")).toBe("owner");

    // More than one button can carry this name; the first in document order is the one in the
    // header.
    await page.getByRole("button", { name: "戻る" }).first().click();
    await page.getByText("新規ユーザーアカウントを作成します").waitFor();
    await page.getByRole("button", { name: /新しい組織を作成/ }).click();
    // Coming back to the form must give an empty name, not the one entered before.
    expect(await page.getByLabel("組織名").inputValue()).toBe("");
  });

  it("adds users to an existing organisation, updating one that already belongs", async () => {
    const page = await openPage();
    await page.getByRole("button", { name: /既存の組織を選択/ }).click();
    const next = page.getByRole("button", { name: "次へ" });
    // No organisation is chosen yet, so the step cannot be left.
    expect(await next.isDisabled()).toBe(true);
    await choose(page, "組織", "デモ株式会社");
    await next.click();
    await page.getByText("選択した組織にユーザーを追加します").waitFor();

    await page.getByLabel("メールアドレス").fill("nobody@new.example");
    await page.getByRole("button", { name: "既存アカウントを追加" }).click();
    await toast(page, "このメールアドレスのアカウントが見つかりません").waitFor();
    // A failed add keeps the typed address so that it can be corrected.
    expect(await page.getByLabel("メールアドレス").inputValue()).toBe("nobody@new.example");

    await page.getByLabel("メールアドレス").fill("member@demo.example");
    await page.getByRole("button", { name: "既存アカウントを追加" }).click();
    // This address already belongs to the organisation, so the add goes through as an update, and
    // it still counts as one added user in the summary below.
    await toast(page, '既存所属 "member@demo.example" を更新しました').waitFor();
    await page.getByText("1名のユーザーを追加しました").waitFor();
    await page.getByText("member@demo.example を追加しました。").waitFor();
    expect(roleIn("org_demo", "member@demo.example")).toBe("member");

    await choose(page, "追加方法", "新規作成して追加");
    await page.getByLabel("メールアドレス").fill("newcomer@demo.example");
    await page.getByRole("button", { name: "新規作成して追加" }).click();
    await toast(page, 'ユーザー "newcomer@demo.example" を追加しました').waitFor();
    // The summary keeps growing when the way of adding is switched, and lists the addresses in the
    // order they were added.
    await page.getByText("member@demo.example, newcomer@demo.example を追加しました。").waitFor();
    expect(roleIn("org_demo", "newcomer@demo.example")).toBe("member");
    await page.screenshot({ path: `${ARTIFACTS}/console-accounts-existing-org.png`, fullPage: true });

    // The last button of this name in document order, where the second test used the first.
    await page.getByRole("button", { name: "戻る" }).last().click();
    await page.getByRole("button", { name: "次へ" }).waitFor();
    // Going back clears the tally. Counting does not wait, so the previous step's button is
    // awaited before this check.
    expect(await page.getByText("名のユーザーを追加しました").count()).toBe(0);
  });
});
