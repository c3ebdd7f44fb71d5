import { ConsoleAccountButton, ServiceSwitcherMenu } from "@/foundation/services";
import { CUSTOM_DB_TEXTS as T } from "./texts";

/** The console's account menu, the operators' shared one, opened from the sidebar's foot. */
export function ConsoleAccountMenu() {
  return (
    <ServiceSwitcherMenu currentService="cs">
      <ConsoleAccountButton label={T.menu} mark={T.menuMark} title={T.title} caption={T.menuService} />
    </ServiceSwitcherMenu>
  );
}
