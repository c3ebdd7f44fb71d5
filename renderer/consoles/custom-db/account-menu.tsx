import { ServiceSwitcherMenu } from "@/foundation/services";
import { CUSTOM_DB_TEXTS as T } from "./texts";

/** The console's account menu, the operators' shared one, opened from the sidebar's foot. */
export function ConsoleAccountMenu() {
  return (
    <ServiceSwitcherMenu currentService="cs">
      <button
        type="button"
        aria-label={T.menu}
        className="flex w-full items-center gap-2 rounded-md px-2 py-2 text-left hover:bg-muted"
      >
        <span className="flex size-8 items-center justify-center rounded-full bg-primary text-sm font-semibold text-primary-foreground">
          {T.menuMark}
        </span>
        <span className="flex flex-col leading-tight">
          <span className="text-sm font-medium">{T.title}</span>
          <span className="text-xs text-muted-foreground">{T.menuService}</span>
        </span>
      </button>
    </ServiceSwitcherMenu>
  );
}
