// The six industry vocabularies of the interpretation's "sales" shell. The supplements are sent to the
// server exactly as written, so they stay data here.

export const INDUSTRY_KEYS = [
  "real_estate_brokerage",
  "consulting",
  "trading_house",
  "ma_advisory",
  "recruiting",
  "saas_sales",
] as const;
/**
 * Derived from the tuple, so adding a key there widens this type and makes the compiler ask for
 * its profile below.
 */
export type IndustryKey = (typeof INDUSTRY_KEYS)[number];

/** The vocabulary of a shell: in whose terms the interpretation thinks. */
export interface ShellVocabulary {
  /**
   * The industries the vocabulary was made from: one for a single profile, several for a merged
   * one, none for the generic one.
   */
  industries: IndustryKey[];
  /**
   * Names the three things the third layer is read through. Each industry's supplement quotes this
   * same text in its 第三層 line, so the two must be changed together.
   */
  domainLayerSemantics: string;
  /**
   * General sales word → the industry's own term for it. Absent in the generic vocabulary, so
   * readers must allow for undefined.
   */
  industryTerms?: Record<string, string>;
  /**
   * Lines joined by line feeds, with none at the end; merging several profiles puts its own
   * separator between them.
   */
  promptSupplement: string;
}

/**
 * The `Record` type requires exactly one profile per key. All six define the same six terms, which
 * matters when profiles are merged.
 */
export const industryProfiles: Record<IndustryKey, ShellVocabulary> = {
  real_estate_brokerage: {
    industries: ["real_estate_brokerage"],
    domainLayerSemantics: "顧客・物件・地域市場",
    industryTerms: {
      案件: "物件案件",
      商談: "内見・申込み・契約",
      リード: "物件問い合わせ",
      競合: "近隣同種物件・他仲介会社",
      訴求: "物件特徴と地域メリット",
      パイプライン: "内見〜成約パイプライン",
    },
    promptSupplement: [
      "業界文脈: 不動産仲介。",
      "- 物件の魅力と顧客の住み替え事情の一致が成約を決める。",
      "- 第三層は「顧客・物件・地域市場」の三構造で読み、顧客の事情、物件の条件、地域の相場を分けて捉える。",
      "- 類推探索では、同じ地域・価格帯・物件種別の過去の成約事例を探す。",
      "- 価格交渉、契約条件、重要事項の説明など外部に出る判断は高リスク。",
      "- 上位の視点として、地域での紹介の連鎖と長期の信頼を優先する。",
    ].join("\n"),
  },
  consulting: {
    industries: ["consulting"],
    domainLayerSemantics: "クライアント・課題・産業",
    industryTerms: {
      案件: "プロジェクト案件",
      商談: "提案ステージ",
      リード: "インバウンド問い合わせ・推薦経由",
      競合: "他コンサルティングファーム",
      訴求: "インサイト + 過去類似事例 + 推進体制",
      パイプライン: "提案〜受注パイプライン",
    },
    promptSupplement: [
      "業界文脈: コンサルティング。",
      "- 提案の勝敗は、経営課題を深く言語化できるかが決め手だ。",
      "- 第三層は「クライアント・課題・産業」の三構造で読み、組織の事情、解くべき課題、産業の構造変化を分けて捉える。",
      "- 類推探索では、同じ産業や同種の課題で過去に支援した案件を探す。",
      "- 見積金額、契約範囲、成果の約束など外部に出る判断は高リスク。",
      "- 上位の視点として、単発の受注より継続的なパートナー関係を重視する。",
    ].join("\n"),
  },
  trading_house: {
    industries: ["trading_house"],
    domainLayerSemantics: "取引先・商材・サプライチェーン",
    industryTerms: {
      案件: "ディール",
      商談: "見積〜契約交渉",
      リード: "紹介経由・既存取引拡大",
      競合: "同業他社・直販ルート",
      訴求: "取引文脈 + 与信 + サプライチェーン安定性",
      パイプライン: "見積〜契約パイプライン",
    },
    promptSupplement: [
      "業界文脈: 商社。",
      "- 継続は、安定供給と取引先の信頼、与信の健全さにかかる。",
      "- 第三層は「取引先・商材・サプライチェーン」の三構造で読み、相手の事情、商材の特性、供給網の状態を分けて捉える。",
      "- 類推探索では、同じ商材や地域の取引で過去に起きた事例を探す。",
      "- 価格、数量、納期、与信枠など外部に出る判断は高リスク。",
      "- 上位の視点として、取引網全体の安定と拡大を優先する。",
    ].join("\n"),
  },
  ma_advisory: {
    industries: ["ma_advisory"],
    domainLayerSemantics: "クライアント・ターゲット・案件特性",
    industryTerms: {
      案件: "ディール",
      商談: "マンデート獲得〜契約",
      リード: "紹介経由・公開情報経由",
      競合: "他 M&A アドバイザリ・FA・直接交渉",
      訴求: "案件特性理解 + ネットワーク + ストラクチャリング",
      パイプライン: "ピッチ〜マンデート〜成約",
    },
    promptSupplement: [
      "業界文脈: M&A アドバイザリ。",
      "- 成否は、売り手と買い手の思惑を正確に掴み、マンデートを獲得できるかで決まる。",
      "- 第三層は「クライアント・ターゲット・案件特性」の三構造で読み、依頼主の意図、相手先の実態、案件の規模やスキームを分けて捉える。",
      "- 類推探索では、同じ業種・規模・スキームの過去の成立案件を探す。",
      "- 企業価値の提示、報酬条件、守秘に関わる開示など外部に出る判断は高リスク。",
      "- 上位の視点として、長期のネットワークと評判を優先する。",
    ].join("\n"),
  },
  recruiting: {
    industries: ["recruiting"],
    domainLayerSemantics: "企業・候補者・市場相場",
    industryTerms: {
      案件: "求人",
      商談: "求人獲得〜推薦〜内定",
      リード: "企業問い合わせ・候補者推薦",
      競合: "他人材エージェント・ダイレクトリクルーティング",
      訴求: "候補者-企業マッチング精度 + スピード",
      パイプライン: "推薦〜面接〜内定パイプライン",
    },
    promptSupplement: [
      "業界文脈: 人材エージェント。",
      "- 成約は、人物像と候補者の志向を結べるかで決まる。",
      "- 第三層は「企業・候補者・市場相場」の三構造で読み、採用側の事情、候補者の希望、年収相場を分けて捉える。",
      "- 類推探索では、同じ職種・業界の過去の内定事例を探す。",
      "- 年収提示、内定条件、候補者情報の開示は高リスク。",
      "- 上位の視点として、双方との長い関係を優先する。",
    ].join("\n"),
  },
  saas_sales: {
    industries: ["saas_sales"],
    domainLayerSemantics: "顧客企業・意思決定者・契約形態",
    industryTerms: {
      案件: "商談",
      商談: "デモ〜PoC〜契約",
      リード: "インバウンド + アウトバウンド",
      競合: "他 SaaS + 内製 + 現状放置",
      訴求: "業界カスタマイズ + 競合対比 + ROI ストーリー",
      パイプライン: "リード〜契約パイプライン",
    },
    promptSupplement: [
      "業界文脈: BtoB SaaS 営業。",
      "- 受注は、導入効果を数字で示せるかで決まる。",
      "- 第三層は「顧客企業・意思決定者・契約形態」の三構造で読み、企業の課題、決裁の流れ、プランと契約期間を分けて捉える。",
      "- 類推探索では、同じ業界・規模の過去の導入事例を探す。",
      "- 価格、値引き、契約期間、SLA など外部に出る判断は高リスク。",
      "- 上位の視点として、導入後の定着と拡大による LTV を優先する。",
    ].join("\n"),
  },
};

/**
 * Used when no known industry is given. It has no `industryTerms`, so the general sales words
 * stand as they are.
 */
const GENERIC: ShellVocabulary = {
  industries: [],
  domainLayerSemantics: "顧客・市場",
  promptSupplement: "業界文脈: 未指定 (汎用営業 shell として動作)",
};

/** The vocabulary of the given industries; unknown keys are left out. */
export function resolveShellVocabulary(industries: readonly string[]): ShellVocabulary {
  // `Object.hasOwn` keeps inherited names such as "toString" from passing as industries. The order
  // of the input is kept, and it decides the merge below.
  const keys = industries.filter((key): key is IndustryKey => Object.hasOwn(industryProfiles, key));
  // Copied with a new `industries` array, so a caller that adds to the result does not change
  // GENERIC.
  if (keys.length === 0) return { ...GENERIC, industries: [] };
  // A single industry gets the profile object from the table itself, not a copy, so changing it
  // would change the table for later calls.
  if (keys.length === 1) return industryProfiles[keys[0] as IndustryKey];
  const profiles = keys.map((key) => industryProfiles[key]);
  // With several industries, later ones overwrite the terms of earlier ones. For consulting
  // followed by recruiting, 案件 becomes 求人, and since all profiles define the same terms, the last
  // industry supplies the whole set. The supplements are not overwritten: both are kept in input
  // order, with a line of three dashes between them.
  return {
    industries: [...keys],
    domainLayerSemantics: "顧客・市場 (複数業界対応)",
    industryTerms: Object.assign({}, ...profiles.map((p) => p.industryTerms ?? {})),
    promptSupplement: profiles.map((p) => p.promptSupplement).join("\n\n---\n\n"),
  };
}
