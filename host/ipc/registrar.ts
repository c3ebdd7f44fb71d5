// Registers bridge request handlers behind a check of the calling frame: only the user
// interface's own pages in the main window may call the host.
import type { BridgeSender, DesktopShell } from "../platform/types";
import { toLogForm } from "../security";

/** A request handler; it receives the call's arguments, never the sender. */
export type RequestHandler = (...args: unknown[]) => unknown;

export interface BridgeRegistrar {
  handle(channel: string, handler: RequestHandler): void;
}

/**
 * A registrar over the shell's bridge. `isTrustedSender` decides per call; an untrusted caller
 * gets no answer and a "[Security] Blocked " line.
 */
export function createBridgeRegistrar(
  shell: Pick<DesktopShell, "bridge">,
  isTrustedSender: (sender: BridgeSender) => boolean,
): BridgeRegistrar {
  return {
    handle(channel, handler) {
      shell.bridge.handle(channel, (sender, ...args) => {
        if (!isTrustedSender(sender)) {
          console.warn(`[Security] Blocked bridge call ${channel} from: ${toLogForm(sender.frameUrl)}`);
          return undefined;
        }
        return handler(...args);
      });
    },
  };
}
