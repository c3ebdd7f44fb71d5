// The marks a minutes row carries while it is generated or after it failed. Apart from the minutes'
// schemas, so that a page that only reads these marks loads no schema library.

/** Title of a minutes row whose generation is still running. */
export const MINUTES_GENERATING_TITLE = "議事録生成中...";

/** A minute waiting for approval: written (no longer being generated) and not yet approved. */
export function isAwaitingApproval(row: { isApproved?: boolean | null; title?: string | null }): boolean {
  return row.isApproved !== true && row.title !== MINUTES_GENERATING_TITLE;
}
/** Start of the summary of a minutes row whose generation is still running. */
export const MINUTES_GENERATING_SUMMARY_PREFIX = "AIによる生成処理";
/** Start of the summary of a minutes row whose generation failed. */
export const MINUTES_FAILED_SUMMARY_PREFIX = "【AI処理失敗】";
/** Text inside the title of a minutes row whose generation failed. */
export const MINUTES_FAILED_TITLE_MARK = "失敗";
