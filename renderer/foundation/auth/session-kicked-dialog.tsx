/*
 * Draws the modal notice for a session the server has ended and leads the user from it to the
 * sign-in page. The parent decides when it is mounted; it keeps no open state of its own.
 */
import { LogOut } from "lucide-react";
import { Dialog as DialogPrimitive } from "radix-ui";
import { clearSessionToken } from "../api/session-token";
import { cn } from "../lib/cn";
import { disconnectMainSocket } from "../socket/main-socket";
import { Button } from "../ui/button";
import { DialogDescription, DialogOverlay, DialogPortal, DialogTitle } from "../ui/dialog";
import { AUTH_TEXTS } from "./texts";

/**
 * Cancels the dismissal that Radix would otherwise request on Escape or on a click outside.
 */
const keepOpen = (event: Event) => event.preventDefault();

/** The blocking notice that the server ended the session; only its button leaves it. */
export function SessionKickedDialog({ message }: { message?: string }) {
  // The socket is closed and the token forgotten before the page is left, so the sign-in page
  // starts without either; the full load also drops whatever the old page held in memory.
  const toLogin = () => {
    disconnectMainSocket();
    clearSessionToken();
    window.location.assign("/login");
  };
  return (
    <DialogPrimitive.Root open>
      <DialogPortal>
        <DialogOverlay className="z-[10000]" />
        <DialogPrimitive.Content
          onEscapeKeyDown={keepOpen}
          onPointerDownOutside={keepOpen}
          onInteractOutside={keepOpen}
          className={cn(
            "fixed top-1/2 left-1/2 z-[10000] flex -translate-x-1/2 -translate-y-1/2 flex-col gap-4",
            "w-[calc(100%-2rem)] max-w-md rounded-lg border border-border bg-card p-6 text-card-foreground shadow-lg",
          )}
        >
          <DialogTitle>{AUTH_TEXTS.kickedTitle}</DialogTitle>
          <DialogDescription>{message ?? ""}</DialogDescription>
          <div className="flex justify-end">
            <Button onClick={toLogin}>
              <LogOut className="size-4" aria-hidden="true" />
              {AUTH_TEXTS.toLogin}
            </Button>
          </div>
        </DialogPrimitive.Content>
      </DialogPortal>
    </DialogPrimitive.Root>
  );
}
