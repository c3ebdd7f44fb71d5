// User texts of the sign-in area.

export const BRAND = {
  name: "TELMARUVANO",
  subtitle: "営業支援AIプラットフォーム",
} as const;

export const LEGAL_LINKS = {
  terms: "利用規約",
  privacy: "プライバシーポリシー",
  commercial: "特定商取引法",
} as const;

/**
 * The prefix ends with a space, so a strength label can follow it directly.
 */
export const AUTH_FORM_TEXTS = {
  processing: "処理中…",
  strengthPrefix: "強度: ",
} as const;

/**
 * Ordered from weakest to strongest, with indexes 0 to 5. The position carries the meaning, so a
 * label added or moved shifts the ones after it.
 */
export const PASSWORD_STRENGTH_LABELS = [
  "弱い",
  "やや弱い",
  "普通",
  "やや強い",
  "強い",
  "非常に強い",
] as const;

/**
 * The keys cs and vantrel must match the console slugs, because Login looks its title and subtitle
 * up by slug; sales covers the remaining cases. The unknown error pair wraps a detail in
 * full-width brackets: the prefix opens them and the suffix closes them, so the two have to be
 * changed together.
 */
export const LOGIN_TEXTS = {
  sales: { title: "ログイン", subtitle: "アカウントにログインして管理画面へアクセス" },
  cs: { title: "CSログイン", subtitle: "カスタムDB設定専用のCSコンソールへアクセス" },
  vantrel: {
    title: "Vantrelログイン",
    subtitle: "Quorindel役員専用。ログインはメールなし・パスワードだけ。",
  },
  footer: "アカウントをお持ちでない方は、所属組織の担当者または運営に発行を依頼してください。",
  emailLabel: "メールアドレス",
  emailPlaceholder: "you@example.com",
  passwordLabel: "パスワード",
  passwordPlaceholder: "••••••••",
  forgot: "パスワードをお忘れの方",
  submit: "ログイン",
  desktopNote: "パスワードリセットはWeb UIで利用可能です",
  success: "ログインしました",
  passwordRequired: "パスワードを入力してください",
  noVantrelRole: "Vantrel の権限がありません",
  noCsRole: "Customer Success の権限がありません",
  // Takes the name of the console the account can open, not that of the page being shown.
  otherConsole: (name: string) => `このアカウントで開けるのは「${name}」です。`,
  openOtherConsole: (name: string) => `${name} を開く`,
  genericError: "ログイン中にエラーが発生しました",
  networkError: "サーバーに接続できませんでした。ネットワーク接続を確認してから再試行してください。",
  unknownErrorPrefix: "ログイン処理に失敗しました（",
  unknownErrorSuffix: "）。再試行しても解決しない場合は、ページを再読み込みしてからもう一度お試しください。",
} as const;

/**
 * On success toast appears briefly while sent stays on the page with the advice about the spam
 * folder. notConfigured is used in both places, so it has to read well in a toast and in an alert.
 */
export const FORGOT_TEXTS = {
  title: "パスワードを再設定",
  subtitle: "登録メールアドレスにリセット用リンクをお送りします",
  submit: "リセットメールを送信",
  back: "ログインに戻る",
  toast: "パスワードリセットメールを送信しました",
  failed: "パスワードリセットメールの送信に失敗しました",
  sent: "リセットメールを送信しました。届かない場合は迷惑メールフォルダもご確認ください。",
  notConfigured:
    "このサーバーにはメール送信が設定されていないため、リセットメールは送信されません。サーバーの管理者にお問い合わせください。",
} as const;

/**
 * The build looks for subtitle in the drawn markup as the whole end of a paragraph and throws when
 * it is not there. React escapes characters such as & and <, so a subtitle containing one would no
 * longer be found. The first-paint test also repeats this text literally.
 */
export const RESET_TEXTS = {
  title: "新しいパスワードを設定",
  subtitle: "新しいパスワードを入力してください",
  newPassword: "新しいパスワード",
  confirm: "パスワード確認",
  submit: "パスワードを更新",
  back: "ログインに戻る",
  noToken: "リセット用のトークンが見つかりません。メールのリンクからアクセスしてください。",
  invalid: "パスワードが無効です",
  mismatch: "パスワードが一致しません",
  tokenInvalid: "トークンが無効または期限切れです",
  success: "パスワードを更新しました",
  failedPrefix: "パスワードの更新に失敗しました: ",
  unknown: "Unknown error",
} as const;

/**
 * The texts keep two endings of a mail check apart: verified announces the result alone, while
 * verifiedSignIn also asks the user to sign in.
 */
export const CALLBACK_TEXTS = {
  checking: "認証を確認中...",
  invalidToken: "認証トークンが無効または期限切れです。再度お試しください。",
  stateExpired: "認証の確認情報が期限切れ、またはブラウザで保持されませんでした。もう一度お試しください。",
  genericError: "認証処理中にエラーが発生しました。",
  verified: "メール認証が完了しました！",
  signedIn: "認証が完了しました！",
  verifiedSignIn: "メール認証が完了しました。ログインしてご利用ください。",
  noToken: "認証トークンが見つかりません。メールのリンクからアクセスしてください。",
  loadingHeading: "認証確認中",
  successHeading: "認証完了！",
  errorHeading: "認証エラー",
  reloading: "アプリケーションを再読み込みしています...",
  redirecting: "自動的にホーム画面に移動します",
  goHome: "ホーム画面に移動",
  pleaseSignIn: "ログインしてご利用ください",
  toLogin: "ログイン画面へ",
  backToSettings: "設定に戻る",
  backToLogin: "ログイン画面に戻る",
} as const;

/**
 * Read out by screen readers as a status while the sign-out runs.
 */
export const LOGOUT_TEXTS = {
  inProgress: "ログアウト処理中...",
} as const;

export const SELECT_SERVICE_TEXTS = {
  title: "サービスを選択",
  subtitle: "TELMARUVANO でログイン中。利用するサービスを選んでください",
  logout: "ログアウト",
} as const;

/** A sign-in or connection flow the sign-in service could not finish, by the code it sent. */
export const AUTH_ERROR_TEXTS = {
  title: "接続を完了できませんでした",
  codeLabel: "エラーコード",
  toLogin: "ログイン画面へ",
  fallback: "サインインの処理を完了できませんでした。はじめからもう一度お試しください。",
  byCode: {
    invalid_client: "この外部 AI ツールは登録されていません。組織の管理者に登録を依頼してください。",
    client_disabled: "この外部 AI ツールは停止されています。組織の管理者に確認してください。",
    invalid_redirect:
      "この外部 AI ツールの戻り先アドレスは登録されていません。組織の管理者に確認してください。",
    unauthorized_client: "この外部 AI ツールにはこの方法での接続が許可されていません。",
    access_denied: "接続は拒否されました。",
    invalid_request: "この接続要求は正しくありません。外部 AI ツールからもう一度接続してください。",
    unsupported_response_type: "この接続要求は正しくありません。外部 AI ツールからもう一度接続してください。",
  } as Record<string, string>,
} as const;

/**
 * The labels replace the shorter button texts for screen readers, so each pair should keep
 * describing the same action.
 */
export const NOT_FOUND_TEXTS = {
  code: "404",
  heading: "ページが見つかりません",
  line1: "お探しのページは移動または削除された可能性があります。",
  line2: "URLをご確認ください。",
  back: "前のページへ",
  backLabel: "前のページに戻る",
  home: "ホームへ戻る",
  homeLabel: "ホームページに戻る",
  footer: "TELMARUVANO - 営業支援AIプラットフォーム",
} as const;

/**
 * The scopes are widened to a string record because the requested names come from the address. A
 * scope without an entry is shown by its raw name, and the raw name also stands beside each
 * translated one.
 */
export const OAUTH_CONSENT_TEXTS = {
  title: "外部 AI ツールの接続",
  // Falls back on unknownClient while the name is loading or when the client has none, giving 「外部
  // AI ツール」 in the sentence.
  lead: (client: string) => `「${client}」があなたのアカウントで TELMARUVANO に接続しようとしています。`,
  unknownClient: "外部 AI ツール",
  // Names the signed-in account, so a member with several can see which one the tool would act
  // for.
  signedInAs: (email: string) =>
    `${email} として接続します。組織の外部 MCP ポリシーと管理者の設定の範囲でのみ操作できます。`,
  scopesHeading: "許可する内容",
  allow: "許可する",
  deny: "拒否する",
  sending: "処理中…",
  invalidRequest: "この接続要求は正しくありません。外部 AI ツールからもう一度接続してください。",
  failed: "接続を許可できませんでした。時間をおいて再度お試しください。",
  scopes: {
    "mcp:connect": "外部 AI ツールからの接続",
    "org:read": "組織のデータの閲覧",
    "crm:read": "顧客・商談・議事録の閲覧",
    "crm:write": "顧客・商談の作成・変更・削除",
    "tasks:read": "タスクの閲覧",
    "tasks:write": "タスクの作成・変更・削除",
    offline_access: "再ログインなしでの継続利用",
  } as Record<string, string>,
} as const;
