import { loadAiChatPage } from "@/assistant";
import { lazyPage } from "../../routes/lazy-with-reload";

/** The assistant of the chat panel's assistant tab, loaded on first use. */
export const LazyTelmaruAiAgent = lazyPage(loadAiChatPage, "TelmaruAiAgent");
