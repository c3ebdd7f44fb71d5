// The organisation list's selection and bulk-change wording.

export type SortKey = "name" | "plan" | "lastActivity" | "contractedAt";

/** The header check box: ticked it clears everything, else selects exactly the loaded rows. */
export function toggleAll(rows: readonly { id: string }[], allTicked: boolean): ReadonlySet<string> {
  return allTicked ? new Set() : new Set(rows.map((r) => r.id));
}

export const bulkChangeDescription = (count: number, planLabel: string): string =>
  `選択した ${count} 組織のプランを「${planLabel}」に変更します。各組織の全メンバーに即時反映され、クォータと顧客側の表示も切り替わります。よろしいですか？`;

export function bulkChangeToast(result: { updated: number; failed: number }): string {
  const head = `${result.updated}件のプランを変更しました`;
  return result.failed > 0 ? `${head}（失敗 ${result.failed}件）` : head;
}
