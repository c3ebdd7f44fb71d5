/*
 * Lays out the signed-in app: banners, then the navigation beside a column with the header, the
 * page and two resizable panels for chat and reports. Open state and width of the panels live in
 * shared stores, so the header button, the panels, the mobile sheets and Escape act on the same
 * values. Each panel's content has two possible places, docked on wide screens and in a
 * full-screen sheet on narrow ones. Its code is loaded when the panel first opens, and the
 * start-meeting dialog, driven by its own store, is loaded the same way.
 */
import { CircleHelp, MessageCircle } from "lucide-react";
import { lazy, type ReactNode, Suspense, useEffect, useState } from "react";
import { Link, useLocation } from "react-router";
import { useIsMobile, useResizableSidebar } from "@/foundation/hooks";
import { cn } from "@/foundation/lib";
import { buildOrgPath, useOrganization } from "@/foundation/organization";
import {
  chatSidebarWidthBounds,
  getDailyReportSidebarBounds,
  loadChatSidebar,
  loadReportSidebar,
  NotificationBell,
  useChatSidebarStore,
  useDailyReportStore,
} from "@/messaging";
import { LayoutOnboardingWizard, PrimaryTeamBanner } from "@/organization";
import { loadStartMeetingDialog } from "@/recorder";
import { CommandPalette, HeaderSearchBox } from "../command-palette";
import { ImpersonationApprovalBanner, ImpersonationBanner } from "../impersonation";
import { ProductSwitcher } from "../product-switcher";
import { SupportInquiryButton } from "../support-inquiry";
import { DemoModeBanner } from "./components/demo-mode-banner";
import { DesktopPermissionGate } from "./components/desktop-permission-gate";
import { AppSidebar, MobileNavDrawer } from "./components/frame-slots";
import { MobileFullScreenSheet } from "./components/mobile-full-screen-sheet";
import { SidePanel } from "./components/side-panel";
import { UiModeBadge } from "./components/ui-mode-badge";
import { isFullBleedPath } from "./lib/full-bleed";

import { useStartMeetingStore } from "./stores/start-meeting-store";
import { FRAME_TEXTS } from "./texts";

/**
 * Widths in pixels drawn while the store has none: `||` below also replaces a stored 0, so chat
 * opens at 360 rather than with no width.
 */
const CHAT_FALLBACK_WIDTH = 360;
const REPORT_FALLBACK_WIDTH = 480;

/**
 * React's `lazy` needs a default export, so each loader's named export is wrapped as one. The
 * import starts when the component is first rendered, not when this module loads.
 */
const ChatSidebar = lazy(() => loadChatSidebar().then((m) => ({ default: m.ChatSidebar })));
const ReportSidebar = lazy(() => loadReportSidebar().then((m) => ({ default: m.ReportSidebar })));
const StartMeetingDialog = lazy(() =>
  loadStartMeetingDialog().then((m) => ({ default: m.StartMeetingDialog })),
);

/**
 * The panel's content from the first time it opens, then kept (with what it holds) while it is
 * closed again; nothing of it is loaded or read before.
 */
function OnceOpened({ isOpen, children }: { isOpen: boolean; children: ReactNode }) {
  const [opened, setOpened] = useState(isOpen);
  // Setting state while rendering makes React run this component again at once, before its
  // children; `!opened` stops it from looping. For `isOpen` going false, true, false, `opened`
  // goes false, true, true, so closing doesn't unmount the children.
  if (isOpen && !opened) setOpened(true);
  return opened ? <Suspense fallback={null}>{children}</Suspense> : null;
}

/**
 * Goes through `getState`, so the function keeps one identity and works outside rendering, as in
 * the key listener below.
 */
const closeChat = () => useChatSidebarStore.getState().setIsOpen(false);
const closeReport = () => useDailyReportStore.getState().setIsOpen(false);

/** The frame around every page of the sales app inside an organisation. */
export function DashboardLayout({ children }: { children?: ReactNode }) {
  return (
    <DesktopPermissionGate>
      <Frame>{children}</Frame>
    </DesktopPermissionGate>
  );
}

/**
 * Separate from `DashboardLayout` so that its hooks, such as the store reads and the key listener,
 * run only once the gate renders its children.
 */
function Frame({ children }: { children?: ReactNode }) {
  const { pathname } = useLocation();
  const { organization } = useOrganization();
  const orgId = organization?.organizationId ?? null;
  const [paletteOpen, setPaletteOpen] = useState(false);
  // Below 768 px the sheets hold the panels' content; the docked panels stay empty.
  const isMobile = useIsMobile();
  // The sidebar is hidden below 768 px by its own style. A page that starts that narrow leaves it out of
  // its first render (its entries, menus and tooltips) until the window widens; once drawn it stays, so
  // that a narrower window keeps what it holds open.
  const [sidebarDrawn, setSidebarDrawn] = useState(!isMobile);
  if (!isMobile && !sidebarDrawn) setSidebarDrawn(true);

  const chat = useChatSidebarStore();
  const report = useDailyReportStore();
  const chatWidth = chat.width || CHAT_FALLBACK_WIDTH;
  const reportWidth = report.width || REPORT_FALLBACK_WIDTH;
  const chatResize = useResizableSidebar({
    setWidth: chat.setWidth,
    setIsResizing: chat.setIsResizing,
    initWidth: chat.initWidth,
    // Read from the store at call time; `chat.width` here would be the value of the render that
    // made this function.
    getStoreWidth: () => useChatSidebarStore.getState().width,
    getBounds: () => chatSidebarWidthBounds(),
  });
  const reportResize = useResizableSidebar({
    setWidth: report.setWidth,
    setIsResizing: report.setIsResizing,
    initWidth: report.initWidth,
    getStoreWidth: () => useDailyReportStore.getState().width,
    getBounds: () => getDailyReportSidebarBounds(),
  });

  const anyPanelOpen = chat.isOpen || report.isOpen;
  // One listener serves both panels. It is added when the first one opens and removed when the
  // last one closes, not on each switch between them.
  useEffect(() => {
    if (!anyPanelOpen) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== "Escape") return;
      // The store is asked at the key press because the effect doesn't run again when one panel
      // closes while the other stays open, so captured flags could be out of date.
      if (useDailyReportStore.getState().isOpen) closeReport();
      else closeChat();
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [anyPanelOpen]);

  // A full-bleed page is put straight into `main`, which then clips instead of scrolling. Any
  // other page scrolls in a padded `main`, centred at no more than 1600 px. The match is exact:
  // "/org/o1/chat" is full-bleed, "/org/o1/chat/abc" is not.
  const fullBleed = isFullBleedPath(pathname);
  const helpPath = orgId ? buildOrgPath(orgId, "/help") : "/help";

  // The docked panels drop their content when `isMobile` is true and the sheets draw nothing when
  // it is false, so chat and report content isn't mounted twice. Crossing 768 px with a panel open
  // therefore mounts its content anew in the other place, and state held only inside it is lost;
  // open state and width survive in the stores.
  return (
    <>
      <DemoModeBanner />
      <ImpersonationBanner />
      <ImpersonationApprovalBanner />
      <div className="flex h-screen overflow-clip bg-secondary supports-[height:100dvh]:h-dvh">
        {sidebarDrawn && <AppSidebar />}
        <div className="flex min-w-0 flex-1 flex-col">
          <header className="sticky top-0 z-30 flex h-14 shrink-0 items-center gap-3 border-b border-border bg-card px-4 md:px-6">
            <div className="flex min-w-0 flex-1 items-center gap-2">
              <MobileNavDrawer />
              <HeaderSearchBox onClick={() => setPaletteOpen(true)} />
            </div>
            <div className="flex shrink-0 items-center gap-1.5">
              <ProductSwitcher />
              <NotificationBell />
              <UiModeBadge />
              <SupportInquiryButton />
              <Link
                to={helpPath}
                aria-label={FRAME_TEXTS.help}
                className="inline-flex size-9 items-center justify-center rounded-md text-muted-foreground hover:bg-muted hover:text-foreground"
              >
                <CircleHelp className="size-5" aria-hidden="true" />
              </Link>
              <button
                type="button"
                aria-label={FRAME_TEXTS.chatToggle}
                aria-pressed={chat.isOpen}
                onClick={() => chat.setIsOpen(!chat.isOpen)}
                className={cn(
                  "hidden h-9 items-center gap-1.5 rounded-md px-3 text-sm font-medium md:inline-flex",
                  chat.isOpen ? "bg-primary text-primary-foreground" : "text-muted-foreground hover:bg-muted",
                )}
              >
                <MessageCircle className="size-4" aria-hidden="true" />
                {FRAME_TEXTS.chatWord}
              </button>
            </div>
          </header>
          <div className="flex min-h-0 flex-1">
            <main
              id="main-content"
              tabIndex={-1}
              className={cn(
                "@container/main min-w-0 flex-1 outline-none",
                fullBleed ? "flex flex-col overflow-hidden" : "overflow-y-auto p-4 md:p-6",
              )}
            >
              {fullBleed ? (
                children
              ) : (
                <div className="mx-auto w-full max-w-[1600px]">
                  {orgId && <PrimaryTeamBanner organizationId={orgId} />}
                  {children}
                </div>
              )}
            </main>
            <SidePanel
              testId="chat-panel"
              isOpen={chat.isOpen}
              width={chatWidth}
              isResizing={chat.isResizing}
              handleLabel={FRAME_TEXTS.chatResize}
              onResizePointerDown={chatResize.onResizePointerDown}
            >
              {!isMobile && (
                <OnceOpened isOpen={chat.isOpen}>
                  <ChatSidebar width={chatWidth} onClose={closeChat} />
                </OnceOpened>
              )}
            </SidePanel>
            <SidePanel
              testId="report-panel"
              isOpen={report.isOpen}
              width={reportWidth}
              isResizing={report.isResizing}
              handleLabel={FRAME_TEXTS.reportResize}
              onResizePointerDown={reportResize.onResizePointerDown}
            >
              {!isMobile && (
                <OnceOpened isOpen={report.isOpen}>
                  <ReportSidebar width={reportWidth} onClose={closeReport} />
                </OnceOpened>
              )}
            </SidePanel>
          </div>
        </div>
      </div>
      <CommandPalette isOpen={paletteOpen} onClose={() => setPaletteOpen(false)} />
      <FrameStartMeetingDialog />
      <LayoutOnboardingWizard />
      <MobileFullScreenSheet
        isOpen={chat.isOpen}
        onClose={closeChat}
        title={FRAME_TEXTS.chatSheetTitle}
        position="left"
      >
        <OnceOpened isOpen={chat.isOpen}>
          <ChatSidebar width={typeof window === "undefined" ? 0 : window.innerWidth} onClose={closeChat} />
        </OnceOpened>
      </MobileFullScreenSheet>
      <MobileFullScreenSheet
        isOpen={report.isOpen}
        onClose={closeReport}
        title={FRAME_TEXTS.reportSheetTitle}
      >
        <OnceOpened isOpen={report.isOpen}>
          <ReportSidebar
            width={typeof window === "undefined" ? 0 : window.innerWidth}
            onClose={closeReport}
          />
        </OnceOpened>
      </MobileFullScreenSheet>
    </>
  );
}

/** The start-meeting dialog, which looks up the organisation's companies itself as the user searches. */
function FrameStartMeetingDialog() {
  // Separate selectors, so this component re-renders only when one of these three values changes,
  // not on every change of the store.
  const isOpen = useStartMeetingStore((s) => s.isOpen);
  // May be absent. In the object handed to the dialog, a missing company is replaced by the
  // customer's name: name "A" with company null gives company "A". An empty string is kept, as
  // `??` replaces only null and undefined.
  const preSelectedCustomer = useStartMeetingStore((s) => s.preSelectedCustomer);
  const close = useStartMeetingStore((s) => s.close);
  return (
    <OnceOpened isOpen={isOpen}>
      <StartMeetingDialog
        open={isOpen}
        onOpenChange={(open) => {
          // Only closing is passed on; opening is left to the store, which already holds `isOpen`.
          if (!open) close();
        }}
        preSelectedCustomer={
          preSelectedCustomer && {
            id: preSelectedCustomer.id,
            name: preSelectedCustomer.name,
            company: preSelectedCustomer.company ?? preSelectedCustomer.name,
            status: preSelectedCustomer.status ?? null,
          }
        }
      />
    </OnceOpened>
  );
}

export default DashboardLayout;
