export { VantrelConsoleLayout } from "./components/vantrel-console-layout";
export { CONSOLE_NAV } from "./constants";
