import { InboxView } from "../notifications/inbox-view";

/** The page of the route "inbox". */
export function InboxPage() {
  return <InboxView />;
}
