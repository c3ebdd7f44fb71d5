import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useLocation, useNavigate } from "react-router";
import { invalidateMinuteLists, rpcClient, rpcQuery, STALE_TIME } from "@/foundation/api";
import { useAuth } from "@/foundation/auth";
import { useIsMobile } from "@/foundation/hooks";
import { scopedKey, useOrganization } from "@/foundation/organization";
import { mainSocket } from "@/foundation/socket";
import { toastError, toastSuccess } from "@/foundation/toast";
import { displayNameOf } from "./greeting";
import {
  deriveHomeLists,
  finishedGeneratingIds,
  generationErrorText,
  greetingAt,
  memberMaps,
  minutesRefetchInterval,
} from "./home-lists";
import { HOME_TEXTS, type HomeScope } from "./texts";

interface HomeRouteState {
  generatingMinute?: { meetingId?: unknown };
  openStartMeeting?: unknown;
}

// Rows read for the home page's two lists: it shows five of each, the generating ones besides.
const HOME_PENDING_PAGE = 20;
const HOME_APPROVED_PAGE = 5;

const errorMessage = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * The home page's data: the scope's minutes, kept current while the server generates new ones (route
 * state, socket events and a 15 s poll), their approval, the member maps, the onboarding mark and the greeting.
 */
export function useHomeDashboardData(scope: HomeScope = "org") {
  const queryClient = useQueryClient();
  const location = useLocation();
  const navigate = useNavigate();
  const { user } = useAuth();
  const isMobile = useIsMobile();
  const { organization } = useOrganization();
  const organizationId = organization?.organizationId;
  // The account's record, so a name changed in the settings greets at once.
  const meBase = rpcQuery.user.getMe.queryOptions({ input: {} });
  const me = useQuery({ ...meBase, queryKey: scopedKey(meBase.queryKey, user?.id), enabled: !!user });

  const [generating, setGenerating] = useState<string[]>([]);
  const [onboardingFinished, setOnboardingFinished] = useState(false);
  const [onboardingShown, setOnboardingShown] = useState(false);
  const [shouldOpenStartMeeting, setShouldOpenStartMeeting] = useState(false);

  const addGenerating = useCallback((id: string) => {
    setGenerating((ids) => (ids.includes(id) ? ids : [...ids, id]));
  }, []);
  const dropGenerating = useCallback((id: string) => {
    setGenerating((ids) => (ids.includes(id) ? ids.filter((x) => x !== id) : ids));
  }, []);

  // One-shot requests of other screens; the entry's state is cleared so a reload does not repeat them.
  const state = location.state as HomeRouteState | null;
  useEffect(() => {
    if (!state || typeof state !== "object") return;
    const id = state.generatingMinute?.meetingId;
    const wantsMeeting = state.openStartMeeting === true;
    if (typeof id === "string" && id) addGenerating(id);
    if (wantsMeeting) setShouldOpenStartMeeting(true);
    if (state.generatingMinute || wantsMeeting)
      navigate(`${location.pathname}${location.search}${location.hash}`, { replace: true, state: {} });
  }, [state, navigate, location.pathname, location.search, location.hash, addGenerating]);

  useEffect(() => {
    if (!organizationId) return;
    let live = true;
    const refetch = () => void invalidateMinuteLists(queryClient);
    const onUpdated = (p: { meetingId?: string } | undefined) => {
      if (!live) return;
      if (p?.meetingId) dropGenerating(p.meetingId);
      refetch();
    };
    const onGenerating = (p: { meetingId?: string } | undefined) => {
      if (live && p?.meetingId) addGenerating(p.meetingId);
    };
    const onError = (p: { meetingId?: string; error?: string } | undefined) => {
      if (!live) return;
      toastError(generationErrorText(p?.error));
      if (p?.meetingId) dropGenerating(p.meetingId);
      refetch();
    };
    mainSocket.on("minutes_updated", onUpdated);
    mainSocket.on("minutes_generating", onGenerating);
    mainSocket.on("minutes_error", onError);
    return () => {
      live = false;
      mainSocket.off("minutes_updated", onUpdated);
      mainSocket.off("minutes_generating", onGenerating);
      mainSocket.off("minutes_error", onError);
    };
  }, [organizationId, queryClient, addGenerating, dropGenerating]);

  // The poll rule reads the latest generating list, not the one of the render that built the query.
  const generatingRef = useRef(generating);
  generatingRef.current = generating;
  // The page shows the first few of each list and the count of the rest: one page of each, and the figures.
  const filterMode = scope === "personal" ? "mine" : "all";
  const pendingBase = rpcQuery.crm.listMinutesPage.queryOptions({
    input: { view: "pending", filterMode, limit: HOME_PENDING_PAGE },
  });
  const pendingQuery = useQuery({
    ...pendingBase,
    queryKey: scopedKey(pendingBase.queryKey, organizationId),
    enabled: !!organizationId,
    refetchInterval: (query) => minutesRefetchInterval(query.state.data?.items, generatingRef.current),
  });
  const pendingRowsRef = useRef(pendingQuery.data?.items);
  pendingRowsRef.current = pendingQuery.data?.items;
  const approvedBase = rpcQuery.crm.listMinutesPage.queryOptions({
    input: { view: "approved", filterMode, limit: HOME_APPROVED_PAGE },
  });
  const approvedQuery = useQuery({
    ...approvedBase,
    queryKey: scopedKey(approvedBase.queryKey, organizationId),
    enabled: !!organizationId,
  });
  const countsBase = rpcQuery.crm.countMinutes.queryOptions({ input: { filterMode } });
  const countsQuery = useQuery({
    ...countsBase,
    queryKey: scopedKey(countsBase.queryKey, organizationId),
    enabled: !!organizationId,
    refetchInterval: () => minutesRefetchInterval(pendingRowsRef.current, generatingRef.current),
  });
  const membersBase = rpcQuery.organization.listMembers.queryOptions({ input: {} });
  const membersQuery = useQuery({
    ...membersBase,
    queryKey: scopedKey(membersBase.queryKey, organizationId),
    enabled: !!organizationId,
    staleTime: STALE_TIME.ONE_MIN,
  });
  // The start-meeting dialog reads its customers when it opens: the whole customer list, read here on
  // every visit after a change, would cost each home page its size (megabytes in a large organisation).

  // A query built while nothing was generating has no timer; a newly known meeting starts one.
  const refetchPending = pendingQuery.refetch;
  const refetchCounts = countsQuery.refetch;
  const generatingCount = generating.length;
  useEffect(() => {
    if (!organizationId || generatingCount === 0) return;
    void refetchPending();
    void refetchCounts();
  }, [organizationId, generatingCount, refetchPending, refetchCounts]);

  const rows = pendingQuery.data?.items;
  const approvedRows = approvedQuery.data?.items;
  const awaitingTotal = countsQuery.data?.awaiting;
  useEffect(() => {
    for (const id of finishedGeneratingIds(rows, generating)) dropGenerating(id);
  }, [rows, generating, dropGenerating]);
  const lists = useMemo(
    () => deriveHomeLists(rows ?? [], approvedRows ?? [], generating, awaitingTotal),
    [rows, approvedRows, generating, awaitingTotal],
  );
  const maps = useMemo(() => memberMaps(membersQuery.data), [membersQuery.data]);

  const approveMutation = useMutation({
    mutationFn: (input: { minuteId: string }) => rpcClient.crm.approveMinute(input),
    retry: 1,
    onSuccess: () => {
      toastSuccess(HOME_TEXTS.approved);
      void invalidateMinuteLists(queryClient);
    },
    onError: (e) => toastError(`${HOME_TEXTS.approveErrorLead}${errorMessage(e)}`),
  });

  const completeMutation = useMutation({
    mutationFn: () => rpcClient.organization.completeOnboarding({}),
    onSuccess: () =>
      void queryClient.invalidateQueries({ queryKey: rpcQuery.organization.getCurrentOrganization.key() }),
  });
  const { mutate: completeOnboarding } = completeMutation;
  const markOnboardingCompleted = useCallback(() => completeOnboarding(), [completeOnboarding]);
  const handleOnboardingComplete = useCallback(() => setOnboardingFinished(true), []);

  const onboardingDue =
    !onboardingFinished && !isMobile && !!organizationId && !organization?.onboardingCompletedAt;
  useEffect(() => {
    if (onboardingDue && !onboardingShown) setOnboardingShown(true);
  }, [onboardingDue, onboardingShown]);

  const getGreeting = useCallback(() => greetingAt(new Date()), []);

  return {
    organizationId: organizationId ?? undefined,
    organization,
    ...lists,
    isMinutesLoading:
      (pendingQuery.isPending || approvedQuery.isPending || countsQuery.isPending) && !!organizationId,
    approveMutation,
    showOnboarding: onboardingShown && !onboardingFinished,
    handleOnboardingComplete,
    markOnboardingCompleted,
    shouldOpenStartMeeting,
    setShouldOpenStartMeeting,
    getGreeting,
    displayName: displayNameOf(me.data?.name ?? user?.name, user?.email),
    ...maps,
  };
}

export type HomeDashboardData = ReturnType<typeof useHomeDashboardData>;
