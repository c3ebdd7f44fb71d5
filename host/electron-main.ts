// Entry of the desktop build's main process (bundled with the shell left external).
import { dirname } from "node:path";
import { fileURLToPath } from "node:url";
import { startHost } from "./main";
import { createPeripheryHooks } from "./periphery";
import { createElectronShell } from "./platform/electron";

startHost(createElectronShell(dirname(fileURLToPath(import.meta.url))), createPeripheryHooks());
