import { rpcClient } from "@/foundation/api";
import { useAuth } from "@/foundation/auth";
import type { ChatMessage, SendChatMessageInput } from "@/foundation/contract";
import { useMyMemberProfile } from "@/foundation/organization";
import type { Sender } from "../lib/queries";

/** Who a provisional message is drawn as: the member profile first, then the account. */
export function useChatSender(): Sender | null {
  const { user } = useAuth();
  const { profile } = useMyMemberProfile();
  if (!user) return null;
  return {
    id: user.id,
    name: profile?.effectiveName || user.name || null,
    email: user.email || null,
    avatarUrl: profile?.effectiveAvatarUrl || user.image || null,
  };
}

export interface KeyedSend {
  input: SendChatMessageInput;
  /** Fixed before the first try: a repeat of the same send is posted once by the server. */
  key: string;
}

export const sendChatMessage = ({ input, key }: KeyedSend): Promise<ChatMessage> =>
  rpcClient.chat.sendMessage(input, { context: { idempotencyKey: key } });
