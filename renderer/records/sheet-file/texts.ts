export const SHEET_FILE_TEXTS = {
  unsupportedFile: "CSV または Excel ファイル (.csv / .xlsx) を選んでください。",
  workbookUnavailable:
    "Excel ファイルはこの環境では読み込めません。CSV または TSV で保存してから選んでください。",
  fallbackSheetName: "データベース",
} as const;
