import { useQueryClient } from "@tanstack/react-query";
import { useEffect, useRef, useState } from "react";
import { Navigate, Outlet, useParams } from "react-router";
import { useAuth } from "@/foundation/auth";
import { useRevealed } from "@/foundation/hooks";
import { buildOrgPath, useMyOrganizations, useOrganization } from "@/foundation/organization";
import { legalStatusQuery } from "../legal/lib/status-query";
import { FullScreenSkeleton, OrganizationUnavailable } from "./skeletons";

/** Keeps the server's active organisation equal to the organisation in the address. */
export function OrgRouteSync() {
  const { organizationId: addressId = "" } = useParams();
  const { organization, isLoading, error, switchOrganization, refreshOrganization } = useOrganization();
  // The consent gate below waits on the user's consent status: it is read beside the organisation.
  const queryClient = useQueryClient();
  const userId = useAuth().user?.id;
  useEffect(() => {
    if (userId) void queryClient.prefetchQuery(legalStatusQuery(userId));
  }, [queryClient, userId]);
  const myOrganizations = useMyOrganizations();
  const currentId = organization?.organizationId ?? null;
  const [pending, setPending] = useState<string | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  const pendingRef = useRef<string | null>(null);
  const addressRef = useRef(addressId);
  addressRef.current = addressId;
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (isLoading) return;
    // A failed read is no mismatch: switching would only reset and fail again.
    if (!currentId && error) return;
    if (currentId === addressId) {
      pendingRef.current = null;
      setPending(null);
      setFailed(null);
      return;
    }
    if (pendingRef.current === addressId) return;
    const target = addressId;
    pendingRef.current = target;
    setPending(target);
    setFailed(null);
    // The outcome counts only while this address is still on screen.
    const current = () => mounted.current && addressRef.current === target;
    switchOrganization(target)
      .catch(() => {
        if (current()) setFailed(target);
      })
      .finally(() => {
        if (!current()) return;
        pendingRef.current = null;
        setPending(null);
      });
  }, [addressId, currentId, isLoading, error, switchOrganization]);

  const shown = useRevealed(!isLoading && pending !== addressId && currentId === addressId);

  if (failed === addressId) {
    if (currentId) return <Navigate to={buildOrgPath(currentId)} replace />;
    if (myOrganizations.isLoading) return <FullScreenSkeleton />;
    const first = myOrganizations.organizations?.[0];
    return <Navigate to={first ? buildOrgPath(first.organizationId) : "/auth/select"} replace />;
  }
  // A refused read starts no switch (above), so waiting on it would never end.
  if (!isLoading && !currentId && error && pending !== addressId)
    return <OrganizationUnavailable onRetry={() => void refreshOrganization()} />;
  if (!shown) return <FullScreenSkeleton />;
  return <Outlet />;
}
