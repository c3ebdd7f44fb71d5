/**
 * Fixed Japanese texts; the fallback names a table whose own name trims to nothing.
 */
export const SHEET_FILE_TEXTS = {
  unsupportedFile: "CSV または Excel ファイル (.csv / .xlsx) を選んでください。",
  fallbackSheetName: "データベース",
} as const;
