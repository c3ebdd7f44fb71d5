// User texts of the legal documents and the consent form.

export const LEGAL_TEXTS = {
  brand: "TELMARUVANO",
  subtitle: "営業支援AIプラットフォーム",
  loadingTitle: "読み込み中",
  notFoundTitle: "文書が見つかりません",
  notFoundBody: "文書を読み込めませんでした。時間をおいて再度お試しください。",
  updatedPrefix: "最終更新日: ",
  backToLogin: "ログイン画面に戻る",
  terms: "利用規約",
  privacy: "プライバシーポリシー",
  commercial: "特定商取引法に基づく表記",
} as const;

/**
 * agreeSuffix and authorityText also go into the text that buildAcceptance submits, so editing
 * them changes what is sent and not just what is displayed. The suffix is appended straight to a
 * document title: 利用規約 becomes 利用規約に同意します.
 */
export const CONSENT_TEXTS = {
  fallbackOrgName: "所属組織",
  showBody: "内容を表示",
  hideBody: "内容を閉じる",
  agreeSuffix: "に同意します",
  agreeLabelSuffix: "に同意",
  authorityText: "所属法人を代表又は代理して、これらに同意する権限を有することを確認します",
  authorityLabel: "代表権限の確認",
  logout: "同意せずログアウト",
  fullTextLead: "全文は",
  fullTextTail: "をご確認いただけます。",
  separator: "、",
  accepted: "同意を記録しました",
  acceptFailed: "同意の記録に失敗しました。時間をおいて再度お試しください。",
  statusFailedTitle: "同意状況を確認できませんでした",
  statusFailedBody:
    "利用規約への同意状況を確認できないため、続行できません。時間をおいて再度お試しください。",
  retry: "再試行",
  statusFailedLogout: "ログアウト",
} as const;
