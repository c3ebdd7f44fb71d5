// The first-run wizard's user texts, exactly as the service words them.

export const WIZARD_TEXTS = {
  title: "セットアップ",
  subtitle: "初期設定",
  progress: "進捗",
  skip: "スキップ",
  skipped: "スキップ",
  back: "戻る",
  next: "次へ",
};

/**
 * The text of the welcome step. Its two closing lines are separate entries because the step
 * renders them as two paragraphs, the first emphasised and the second muted.
 */
export const WELCOME_TEXTS = {
  heading: "ようこそ、TELMARUVANOへ",
  lead: "商談録音から議事録を自動生成し、営業活動を効率化します。",
  closing1: "1週間で使いこなせます",
  closing2: "対面商談・Zoom・Teams・Meet に対応",
};

/**
 * Headings and lines come in matching idle, done and error variants, so rewording one state
 * usually means checking the other two. The detecting text ends in a space and seconds is a bare
 * unit, which leaves room for a number between them. Each tip already carries its own "・", so a
 * list marker around it would show two bullets.
 */
export const MIC_TEXTS = {
  headingIdle: "マイクの設定",
  headingDone: "マイク設定完了",
  headingError: "マイク設定エラー",
  lineIdle: "商談を録音するにはマイクの許可が必要です。",
  lineDone: "マイクが正常に動作しています。",
  lineError: "マイクにアクセスできませんでした。",
  solutions: "解決方法",
  retry: "もう一度試す",
  showGuide: "設定方法を見る",
  stillFailing: "上記を試しても解決しない場合",
  contactSupport: "サポートに問い合わせる",
  doneBox: "設定が完了しました",
  speak: "何か話してみてください",
  detecting: "音声検出中... ",
  seconds: "秒",
  noSound: "音声が検出されていません。マイクに向かって声を出してみてください。",
  test: "マイクをテスト",
  testing: "録音中...",
  later: "後で設定する",
  tipsTitle: "マイクが反応しない場合",
  tips: ["・外部マイクの接続を確認", "・ブラウザを再読み込み", "・システム設定でマイクを許可"],
  levelLabel: "入力レベル",
};

/**
 * Both suffixes start with the particle の and read correctly only straight after a name, with no
 * space between.
 */
export const MIC_GUIDE_TEXTS = {
  title: "マイクの許可設定ガイド",
  description: "お使いの環境でマイクを許可する方法を説明します",
  browserSuffix: "の設定",
  systemSuffix: "のシステム設定",
  systemLead: "ブラウザの設定で解決しない場合は、システム設定も確認してください。",
  moreHelp: "詳しいヘルプを見る",
  close: "閉じる",
  reload: "ページを再読み込み",
};

/**
 * A subject line and the word for a value that could not be determined.
 */
export const MIC_SUPPORT_TEXTS = {
  subject: "マイク設定についてのお問い合わせ",
  unknown: "不明",
};

/**
 * Company and user wording sit side by side under separate keys. The placeholders show several
 * aliases or nicknames in one field, separated by "、".
 */
export const COMPANY_TEXTS = {
  heading: "自社情報の登録",
  lead: "商談録音から顧客情報を抽出する際、自社や自分の情報を除外します。",
  chipCompany: "自社情報",
  chipUser: "あなたの情報",
  companyTileTitle: "自社の情報を入力してください",
  companyTileText: "AIが商談中の自社の発言を識別するために使います",
  companyName: "会社名",
  companyNamePlaceholder: "株式会社〇〇",
  aliases: "略称・別名",
  optional: "（任意）",
  aliasesPlaceholder: "〇〇社、マルマル、弊社",
  aliasesNote: "「弊社」「当社」「うち」等の一般的な表現は自動で除外されます",
  later: "後で設定",
  next: "次へ",
  userTileTitle: "あなたの情報を入力してください",
  userTileText: "録音から自分の発言を識別するために使います",
  userName: "名前",
  userNamePlaceholder: "山田太郎",
  nicknames: "ニックネーム・呼び名",
  nicknamesPlaceholder: "山田、やまちゃん、私",
  userNote:
    "登録した情報は、AIが商談録音から顧客情報を抽出する際に除外されます。 これにより、自社や自分の情報が顧客として誤登録されることを防ぎます。",
  back: "戻る",
};

/**
 * The placeholder quotes the start label 「録音開始」 word for word, so a change to one needs the same
 * change in the other. The last four entries are the errors that the transcription hook puts in
 * its error state.
 */
export const TRIAL_TEXTS = {
  heading: "音声認識を体験",
  lead: "以下の例文を読み上げてみてください。リアルタイムで文字に変換されます。",
  sample: "例文 ",
  placeholder: "右下の「録音開始」を押して話し始めてください...",
  waiting: "音声を待機中...",
  noResult: "音声認識に接続できませんでした。スキップして次のデモに進めます。",
  skip: "スキップ",
  stop: "停止",
  start: "録音開始",
  next: "次へ",
  noOrganization: "組織情報が見つかりません",
  micFailed: "マイクにアクセスできませんでした",
  keyFailed: "音声認識の準備ができませんでした。時間をおいてお試しください",
  connectFailed: "音声認識に接続できませんでした",
};

/**
 * Wording for before, during and after the summary run.
 */
export const SUMMARY_TEXTS = {
  heading: "AIで議事録を要約",
  lead: "以下は商談の録音から書き起こされたテキストです。AIで要約してみましょう。",
  run: "AIで要約する",
  processing: "AIが要約を生成中",
  doneHeading: "要約が生成されました",
  doneLead: "実際の商談でも同様の要約が自動生成されます。",
  keyPoints: "重要ポイント",
  nextActions: "次のアクション",
  toExtraction: "顧客情報の抽出を見る",
};

/**
 * The same word for next is kept in several groups, so changing it here leaves the other steps
 * alone.
 */
export const EXTRACTION_TEXTS = {
  heading: "顧客情報の自動抽出",
  lead: "商談の会話からAIが自動的に顧客情報を見つけ出します。",
  run: "顧客情報を確認する",
  badge: "AI抽出",
  card: "顧客カード",
  next: "次へ",
};

/**
 * Offers both the desktop and the web way to record.
 */
export const COMPLETION_TEXTS = {
  heading: "設定が完了しました",
  lead: "まずは1つ、実際の会議を録音してみましょう！",
  small: "AIが自動で議事録を作成します。録音中はメモを取る必要はありません。",
  nextSteps: "次のステップ",
  openDesktop: "デスクトップアプリを開く",
  pending: "準備中...",
  recordWeb: "商談を録音する（Web版）",
  toDashboard: "ダッシュボードへ",
};
