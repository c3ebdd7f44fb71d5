import { loadAiChatPage } from "@/assistant";
import { useOrganization } from "@/foundation/organization";
import { PrimaryTeamBanner } from "@/organization";
import { lazyPage } from "../../routes/lazy-with-reload";

const AiChatPage = lazyPage(loadAiChatPage, "AiChatPage");

/**
 * The assistant page of the route table. It takes the whole main area, so the frame's main-team banner
 * is handed to it to draw under its own header.
 */
export function AiChatRoutePage() {
  const { organization } = useOrganization();
  const orgId = organization?.organizationId;
  return <AiChatPage banner={orgId ? <PrimaryTeamBanner organizationId={orgId} /> : undefined} />;
}
