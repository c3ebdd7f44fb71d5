// The stand-in's own legal texts, seeded as the first version of each document.

export interface SeedDocument {
  /**
   * Acceptances are stored against this id, and the matching checkbox key is built from it, such
   * as doc:legal_terms_v1.
   */
  id: string;
  docType: "terms" | "privacy" | "commercial";
  title: string;
  body: string;
  /**
   * currentDocuments takes the latest version whose date is not after the present, so a later date
   * keeps a text out of force until then.
   */
  effectiveAt: string;
}

/**
 * The text is a template literal: a backtick or a dollar sign followed by an opening brace needs a
 * backslash before it.
 */
const TERMS = `## 第1条（適用）

本規約は、TELMARUVANO（以下「本サービス」）の利用に関する条件を定めるものです。利用者は本規約に同意のうえ本サービスを利用するものとします。

## 第2条（アカウント）

1. 利用者は、所属組織から発行されたアカウントを自己の責任で管理します。
2. パスワードを第三者に開示してはなりません。

## 第3条（録音データの取り扱い）

- 録音は、参加者の同意を得たうえで行ってください。
- 録音データと文字起こしは、所属組織のデータとして保存されます。

---

### 第4条（禁止事項）

利用者は、法令または公序良俗に反する行為、本サービスの運営を妨げる行為を行ってはなりません。

詳しくは[お問い合わせ窓口](https://example.com/contact)までご連絡ください。
`;

const PRIVACY = `## 1. 取得する情報

本サービスは、次の情報を取得します。

| 区分 | 内容 | 利用目的 |
| --- | --- | --- |
| アカウント情報 | 氏名、メールアドレス | 本人確認、お知らせ |
| 利用データ | 録音、文字起こし、議事録 | 議事録の作成と検索 |
| 端末情報 | ブラウザ、OS のバージョン | 不具合の調査 |

## 2. 第三者提供

法令に基づく場合を除き、**本人の同意なく**第三者に提供しません。

## 3. 開示等の請求

保有個人データの開示、訂正、削除のご請求は、所属組織の管理者を通じてお申し出ください。
`;

const COMMERCIAL = `## 特定商取引法に基づく表記

| 項目 | 内容 |
| --- | --- |
| 販売事業者 | Quorindel 株式会社 |
| 所在地 | 請求があった場合には遅滞なく開示します |
| 販売価格 | 各プランのお見積りに記載 |
| 支払方法 | 請求書払い、クレジットカード |
| 提供時期 | 契約手続き完了後ただちに |

返品・キャンセルについては、契約書の定めに従います。
`;

/**
 * Seeding inserts these entries, then accepts for each seeded user the ones whose docType is in
 * CONSENT_DOC_TYPES, here terms and privacy.
 */
export const SEED_DOCUMENTS: SeedDocument[] = [
  { id: "legal_terms_v1", docType: "terms", title: "利用規約", body: TERMS, effectiveAt: "2025-04-01" },
  {
    id: "legal_privacy_v1",
    docType: "privacy",
    title: "プライバシーポリシー",
    body: PRIVACY,
    effectiveAt: "2025-04-01",
  },
  {
    id: "legal_commercial_v1",
    docType: "commercial",
    title: "特定商取引法に基づく表記",
    body: COMMERCIAL,
    effectiveAt: "2025-04-01",
  },
];

/** The documents a user must accept; the commercial statement is shown, not accepted. */
export const CONSENT_DOC_TYPES = ["terms", "privacy"] as const;
