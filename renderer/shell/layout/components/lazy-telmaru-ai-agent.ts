import { lazyWithReload } from "../../routes/lazy-with-reload";

/** The assistant of the chat panel's assistant tab, loaded on first use. */
export const LazyTelmaruAiAgent = lazyWithReload(() => import("../stand-ins/telmaru-ai-agent"));
