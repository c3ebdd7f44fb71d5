import { useAuth } from "../auth";
import { SERVICE_MENU_TEXTS } from "./texts";

/** The person a console session belongs to, for the consoles' footers: several operators share a machine. */
export function SignedInAs() {
  const { user } = useAuth();
  if (!user) return null;
  return (
    <p data-testid="console-signed-in-as" className="truncate px-2 pb-1 text-xs text-muted-foreground">
      {SERVICE_MENU_TEXTS.signedInAs}
      <span className="font-medium text-foreground">{user.name || user.email}</span>
      {user.name && user.email ? ` (${user.email})` : ""}
    </p>
  );
}
