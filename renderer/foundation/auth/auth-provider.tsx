import {
  type ComponentType,
  createContext,
  lazy,
  type ReactNode,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { queryClient } from "../api/query-client";
import { clearSessionToken, getSessionToken, storeSessionToken } from "../api/session-token";
import { afterContentPaint } from "../lib/after-content-paint";
import {
  connectMainSocket,
  disconnectMainSocket,
  mainSocket,
  reconnectMainSocket,
} from "../socket/main-socket";
import { orgRoomManager } from "../socket/org-room-manager";
import { authClient, signOutAndClearToken } from "./auth-client";

// The dialog kit is left out of the sign-in pages: the notice is fetched once the first signed-in page
// has painted, so that it never comes before the page's own files.
const loadKickedDialog = () => import("./session-kicked-dialog");
type KickedNotice = ComponentType<{ message?: string }>;
const SessionKickedDialog = lazy<KickedNotice>(() =>
  loadKickedDialog().then(
    (m) => ({ default: m.SessionKickedDialog }),
    // Unreachable files (a newer build went out): the notice's own way out, to the sign-in page.
    () => ({ default: LeaveForSignIn }),
  ),
);

function LeaveForSignIn(): null {
  useEffect(() => {
    disconnectMainSocket();
    clearSessionToken();
    window.location.assign("/login");
  }, []);
  return null;
}

/** The signed-in user as screens see it. */
export interface AuthUser {
  id: string;
  email: string;
  name?: string;
  /** "customer_success" and "vantrel" open the operator consoles. */
  role: string;
  image: string | null;
}

export interface AuthContextValue {
  user: AuthUser | null;
  loading: boolean;
  signOut: () => Promise<void>;
  refreshSession: () => Promise<void>;
}

const noop = async () => {};
const AuthContext = createContext<AuthContextValue>({
  user: null,
  loading: true,
  signOut: noop,
  refreshSession: noop,
});

/** The session's user, its loading state, sign-out and a session refresh. */
export function useAuth(): AuthContextValue {
  return useContext(AuthContext);
}

/**
 * The session's user for a page drawn away from a browser (the server drawing a member's page with the
 * session it read): screens see it as they would the signed-in user, and nothing signs in or out.
 */
export function DrawnSessionProvider({ user, children }: { user: AuthUser; children?: ReactNode }) {
  const value = useMemo<AuthContextValue>(
    () => ({ user, loading: false, signOut: noop, refreshSession: noop }),
    [user],
  );
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export interface KickPayload {
  message?: string;
}

/** Holds the payload of the server's "session:kicked" for as long as the caller is mounted. */
export function useSessionKick(): { kickPayload: KickPayload | null; clearKick: () => void } {
  const [kickPayload, setKickPayload] = useState<KickPayload | null>(null);
  useEffect(() => {
    const onKick = (payload?: KickPayload) => {
      const message = typeof payload?.message === "string" ? payload.message : "";
      setKickPayload({ message });
    };
    mainSocket.on("session:kicked", onKick);
    return () => {
      mainSocket.off("session:kicked", onKick);
    };
  }, []);
  const clearKick = useCallback(() => setKickPayload(null), []);
  return { kickPayload, clearKick };
}

interface SessionUserShape {
  id?: string | null;
  email?: string | null;
  name?: string | null;
  role?: unknown;
  image?: string | null;
}

/** Keeps the token, the socket and the query cache in step with the session, and shows the kick dialog. */
export function AuthProvider({ children }: { children?: ReactNode }) {
  const session = authClient.useSession();
  const data = session.data as { user?: SessionUserShape; session?: { token?: string } } | null;
  const sessionToken = data?.session?.token ?? "";
  const { kickPayload, clearKick } = useSessionKick();
  const kickRef = useRef(kickPayload);
  kickRef.current = kickPayload;

  useEffect(() => {
    if (!sessionToken) return;
    // The auth service hands out the signed form ("token.signature"); it names the same session.
    const stored = getSessionToken();
    if (stored !== sessionToken && !stored?.startsWith(`${sessionToken}.`)) storeSessionToken(sessionToken);
    // A new sign-in removes the dialog of an earlier kick.
    if (kickRef.current) clearKick();
  }, [sessionToken, clearKick]);

  const raw = data?.user;
  const id = raw?.id ?? "";
  const email = raw?.email ?? "";
  const name = raw?.name ?? undefined;
  const role = typeof raw?.role === "string" ? raw.role : "user";
  const image = raw?.image ?? null;
  const user = useMemo<AuthUser | null>(
    () => (id ? { id, email, name, role, image } : null),
    [id, email, name, role, image],
  );

  const lastUserId = useRef<string | null>(null);
  useEffect(() => {
    if (!user) return;
    const previous = lastUserId.current;
    lastUserId.current = user.id;
    if (previous && previous !== user.id) {
      // Another person signed in on this page: nothing of the previous user may stay visible.
      queryClient.clear();
      orgRoomManager.reset();
      reconnectMainSocket();
    }
  }, [user]);

  const socketConnected = useRef(false);
  useEffect(() => {
    if (user) {
      connectMainSocket();
      socketConnected.current = true;
      void afterContentPaint()
        .then(loadKickedDialog)
        .catch(() => {});
    } else if (socketConnected.current) {
      disconnectMainSocket();
      socketConnected.current = false;
    }
  }, [user]);

  const refetch = session.refetch;
  const refreshCount = useRef(0);
  const [refreshing, setRefreshing] = useState(false);
  const refreshSession = useCallback(async () => {
    refreshCount.current += 1;
    setRefreshing(true);
    try {
      await refetch();
    } catch {
      // the session hook keeps its last state
    } finally {
      refreshCount.current = Math.max(0, refreshCount.current - 1);
      setRefreshing(refreshCount.current > 0);
    }
  }, [refetch]);

  const signOut = useCallback(async () => {
    disconnectMainSocket();
    socketConnected.current = false;
    await signOutAndClearToken();
  }, []);

  const value = useMemo<AuthContextValue>(
    () => ({ user, loading: session.isPending || refreshing, signOut, refreshSession }),
    [user, session.isPending, refreshing, signOut, refreshSession],
  );

  return (
    <AuthContext.Provider value={value}>
      {children}
      {kickPayload && (
        <Suspense fallback={null}>
          <SessionKickedDialog message={kickPayload.message} />
        </Suspense>
      )}
    </AuthContext.Provider>
  );
}
