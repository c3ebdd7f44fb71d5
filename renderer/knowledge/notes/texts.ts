// The notes page's user texts and vocabularies.
export const NOTE_TEXTS = {
  title: "ナレッジ",
  create: "新規",
  search: "ノートを検索…",
  empty: "まだノートがありません",
  pickTitle: "ノートを選択してください",
  pickBody:
    "左のリストからノートを選ぶか、「新規」ボタンでノートを作成できます。 議事録や業務の副産物から自動的にジャーナルが生成されます。",
  created: "ノートを作成しました",
  createFailed: "ノートの作成に失敗しました",
  newTitle: "新しいノート",
  promoted: "ナレッジを昇格しました（チーム全体に共有されます）",
  promoteFailed: "昇格に失敗しました",
  masked: "（秘匿）",
  maskedTitle: "秘匿ノート",
  maskedBody: "このノートを閲覧する権限がありません",
  viewInBrain: "脳で見る",
  viewInBrainTip: "このノートの対象を組織の脳で見る",
  askAi: "AIに聞く",
  askAiTip: "組織の脳でこの対象をAIに質問",
  promote: "昇格",
  promoteTip: "このノートをより広い公開範囲に昇格する",
  titlePlaceholder: "タイトル",
  save: "保存",
  saving: "保存中…",
  saved: "ノートを保存しました",
  saveFailed: "保存に失敗しました",
  untitled: "（無題）",
  headingPlaceholder: "見出し",
  bodyPlaceholder: "本文…",
  toParagraph: "段落にする",
  toHeading: "見出しにする",
  addBelow: "下に追加",
  remove: "削除",
  facts: "関連する事実",
  // Takes a share from 0 to 1 and rounds halves up: 0.856 becomes 85.6, plus 0.5 is 86.1, floored
  // to 86%.
  confidence: (c: number) => `信頼 ${Math.floor(c * 100 + 0.5)}%`,
  withheld: "（非公開）",
  hidden: (n: number) => `+ ${n} 件は閲覧権限がありません`,
  backlinks: (n: number) => `バックリンク（${n}）`,
} as const;

/**
 * The notes page builds its kind filter from these keys, in this order, so adding a key also adds
 * a filter chip. Lookups can miss despite the string type, which is why the note views fall back
 * to the raw kind.
 */
export const NOTE_KIND_LABELS: Record<string, string> = {
  memo: "メモ",
  document: "ドキュメント",
  minute: "議事録",
  summary: "サマリ",
  hub: "ハブ",
  journal: "ジャーナル",
  other: "その他",
};

export type NoteScopeKey = "org" | "personal" | "team" | "org_unit" | "project";
/**
 * The organisation is left out because it is expressed as the absence of a container.
 */
export type NoteContainerKind = Exclude<NoteScopeKey, "org">;
/**
 * The null container of "org" matches the null homeContainerKind of organisation-wide notes. There
 * is no entry for "all": that is the state with no chip pressed.
 */
export const NOTE_SCOPE_FILTERS: { key: NoteScopeKey; label: string; container: NoteContainerKind | null }[] =
  [
    { key: "org", label: "全社", container: null },
    { key: "personal", label: "個人", container: "personal" },
    { key: "team", label: "チーム", container: "team" },
    { key: "org_unit", label: "部署", container: "org_unit" },
    { key: "project", label: "プロジェクト", container: "project" },
  ];
