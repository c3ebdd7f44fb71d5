// The record page sheet's user texts.
export const SHEET = {
  resize: "サイドパネルの幅を調整",
  close: "閉じる",
  unsaved: "未保存",
  save: "保存",
  saving: "保存中",
  title: "タイトル",
} as const;
