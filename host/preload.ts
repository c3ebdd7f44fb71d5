// Entry of the isolated pre-page script (bundled on its own for the sandboxed page).
import { exposeHostBridge } from "./bridge";
import { electronPageTransport } from "./platform/electron";

exposeHostBridge(electronPageTransport());
