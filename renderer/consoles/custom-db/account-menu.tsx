import { LayoutGrid, LogOut } from "lucide-react";
import { useState } from "react";
import { useNavigate } from "react-router";
import { PopoverPanel, PopoverPortal, PopoverRoot, PopoverTrigger } from "@/foundation/ui";
import { CUSTOM_DB_TEXTS as T } from "./texts";

const ITEM = "flex w-full items-center gap-3 rounded-md px-2 py-2 text-left text-sm hover:bg-muted";

/** The console's account menu: the service list and sign-out. */
export function ConsoleAccountMenu() {
  const navigate = useNavigate();
  const [open, setOpen] = useState(false);
  const go = (path: string) => {
    setOpen(false);
    navigate(path);
  };
  return (
    <PopoverRoot open={open} onOpenChange={setOpen}>
      <PopoverTrigger asChild>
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
      </PopoverTrigger>
      <PopoverPortal>
        <PopoverPanel
          side="top"
          align="start"
          className="z-50 w-56 rounded-lg border border-border bg-popover p-1 text-popover-foreground shadow-lg"
        >
          <button type="button" className={ITEM} onClick={() => go("/auth/select")}>
            <LayoutGrid className="size-4" aria-hidden="true" />
            {T.serviceList}
          </button>
          <button type="button" className={ITEM} onClick={() => go("/logout")}>
            <LogOut className="size-4" aria-hidden="true" />
            {T.logout}
          </button>
        </PopoverPanel>
      </PopoverPortal>
    </PopoverRoot>
  );
}
