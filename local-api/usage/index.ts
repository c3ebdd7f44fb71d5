// What a plan allows each month and what has been used of it: AI credits and recording time.
export { creditBalance, monthOf, refundCredits, spendCredits } from "./credits";
export { addCreditsUsed, creditsUsed, setCreditsUsed } from "./credits-store";
export {
  memberCreditLimit,
  PLAN_CREDITS,
  PLAN_RECORDING_MINUTES,
  planCreditAllowance,
  planRecordingMinutes,
} from "./plan-limits";
export { recordingBalance } from "./recording-balance";
export {
  getRecordingPlan,
  getRecordingQuotaMinutes,
  RECORDED_SECONDS_SQL,
  usedRecordingMinutes,
} from "./recording-store";
