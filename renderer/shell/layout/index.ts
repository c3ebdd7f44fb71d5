// The signed-in frame and the pieces other subsystems read from it.
export {
  ChatRoomListEmpty,
  ChatRoomListError,
  ChatRoomListSkeleton,
  errorMessageOr,
} from "./components/chat-room-list-parts";
export { DemoModeBanner } from "./components/demo-mode-banner";
export { DesktopPermissionGate, PERMISSION_CHECK_MS } from "./components/desktop-permission-gate";
export { LazyTelmaruAiAgent } from "./components/lazy-telmaru-ai-agent";
export { MobileFullScreenSheet } from "./components/mobile-full-screen-sheet";
export { UiModeBadge } from "./components/ui-mode-badge";
export { DashboardLayout } from "./dashboard-layout";
export { usePendingRecordings } from "./hooks/use-pending-recordings";
export { draftTitle, formatDraftLength, formatDraftTime } from "./lib/draft-format";
export { isFullBleedPath } from "./lib/full-bleed";
export { useDesktopPermissionStore } from "./stores/desktop-permission-store";
