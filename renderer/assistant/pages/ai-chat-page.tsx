// The assistant's page and the agent itself, in one unit that the route table and the chat panel load on demand.
import type { ReactNode } from "react";
import { TelmaruAiAgent } from "../agent/telmaru-ai-agent";

export { TelmaruAiAgent } from "../agent/telmaru-ai-agent";

/** The organisation's assistant page: the agent in its page form over the whole main area. */
export function AiChatPage({ banner }: { banner?: ReactNode } = {}) {
  return (
    <section data-page="AiChatPage" className="flex h-full min-h-0 flex-1 flex-col">
      <TelmaruAiAgent mode="page" banner={banner} />
    </section>
  );
}

export default AiChatPage;
