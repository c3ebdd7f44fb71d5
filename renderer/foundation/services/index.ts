// The services one account reaches (the sales app and the operator consoles), the last one used, and the
// account menu that switches between them.
export { ConsoleAccountButton } from "./console-account-button";
export * from "./service-store";
export { ServiceSwitcherMenu, type ServiceSwitcherMenuProps } from "./service-switcher-menu";
export { ServiceTile } from "./service-tile";
export * from "./services";
export { SignedInAs } from "./signed-in-as";
export { SERVICE_MENU_TEXTS } from "./texts";
