/**
 * Japanese wording of the monthly AI cost console; as const keeps the texts and column lists
 * readonly literals.
 */
export const COST_TEXTS = {
  title: "原価分析",
  subtitle: "AI利用の原価を月次で確認します",
  year: "年",
  month: "月",
  usd: "月間原価 (USD)",
  jpy: "月間原価 (JPY概算)",
  requests: "リクエスト数",
  byModel: "モデル別内訳",
  modelColumns: ["モデル", "入力トークン", "出力トークン", "思考トークン", "原価 (USD)", "件数"],
  byOrg: "顧客別原価",
  orgColumns: ["組織名", "クレジット消費", "原価 (USD)", "件数"],
  none: "データなし",
} as const;
