export { ImpersonationApprovalBanner } from "./components/impersonation-approval-banner";
export { ImpersonationBanner } from "./components/impersonation-banner";
export { formatCountdown } from "./lib/format-countdown";
