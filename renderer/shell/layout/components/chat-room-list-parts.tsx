import { MessageSquare } from "lucide-react";
import { translateServerError } from "@/foundation/toast";
import { CHAT_LIST_TEXTS } from "../texts";

const ROWS = [0, 1, 2, 3, 4];

/** Five pulsing placeholder rows of the chat room list. */
export function ChatRoomListSkeleton() {
  return (
    <div aria-hidden="true" className="flex flex-col gap-3 p-3">
      {ROWS.map((i) => (
        <div
          key={i}
          className="flex animate-pulse items-center gap-3"
          style={{ animationDelay: `${i * 80}ms` }}
        >
          <span className="size-9 rounded-md bg-muted" />
          <span className="flex flex-1 flex-col gap-1.5">
            <span className="h-3 w-3/5 rounded bg-muted" />
            <span className="h-2.5 w-2/5 rounded bg-muted" />
          </span>
        </div>
      ))}
    </div>
  );
}

/** The error message of a value, or the fallback when it is no error with a message. */
export function errorMessageOr(error: unknown, fallback: string): string {
  return error instanceof Error && error.message ? error.message : fallback;
}

/** The chat room list's failure, with a way to load it again. */
export function ChatRoomListError({ error, onRefresh }: { error: unknown; onRefresh: () => void }) {
  return (
    <div className="flex flex-col items-center gap-2 p-6 text-center text-sm">
      <p className="font-medium">{CHAT_LIST_TEXTS.loadFailed}</p>
      <p className="text-muted-foreground">{translateServerError(errorMessageOr(error, ""))}</p>
      <button type="button" onClick={onRefresh} className="text-primary hover:underline">
        {CHAT_LIST_TEXTS.reload}
      </button>
    </div>
  );
}

/** The empty chat room list, for a search or for none at all. */
export function ChatRoomListEmpty({ searchQuery }: { searchQuery?: string }) {
  return (
    <div className="flex flex-col items-center gap-2 p-6 text-center text-sm text-muted-foreground">
      <MessageSquare className="size-8 opacity-50" aria-hidden="true" />
      <p>{searchQuery ? CHAT_LIST_TEXTS.noResults : CHAT_LIST_TEXTS.noRooms}</p>
    </div>
  );
}
