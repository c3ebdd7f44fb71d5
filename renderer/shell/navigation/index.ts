export { AppSidebar } from "./components/app-sidebar";
export { MobileNavDrawer } from "./components/mobile-nav-drawer";
export { useSwitchOrganization } from "./hooks/use-switch-organization";
export { NAV_ICONS } from "./lib/nav-icons";
export {
  buildDatabaseNavItems,
  isNavItemActive,
  NAV_FOOTER_ITEMS,
  NAV_ITEMS,
  type NavItem,
  shouldShowDatabaseNav,
} from "./lib/nav-items";
