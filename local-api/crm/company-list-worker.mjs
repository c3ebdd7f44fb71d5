// Starts the customer list's reading thread. The server's code is TypeScript run through tsx; the
// thread starts without the server's flags, so it registers tsx itself and then loads its module.
import { register } from "tsx/esm/api";

register();
await import("./company-list-worker.ts");
