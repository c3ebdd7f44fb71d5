import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useLocation, useNavigate } from "react-router";
import { rpcClient, rpcQuery, STALE_TIME } from "@/foundation/api";
import { useAuth } from "@/foundation/auth";
import { useIsMobile } from "@/foundation/hooks";
import { scopedKey, useOrganization } from "@/foundation/organization";
import { mainSocket } from "@/foundation/socket";
import { toastError, toastSuccess } from "@/foundation/toast";
import {
  deriveHomeLists,
  displayNameOf,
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

  const listMinutesKey = rpcQuery.crm.listMinutes.key();
  useEffect(() => {
    if (!organizationId) return;
    let live = true;
    const refetch = () => void queryClient.invalidateQueries({ queryKey: listMinutesKey });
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
  }, [organizationId, queryClient, listMinutesKey, addGenerating, dropGenerating]);

  // The poll rule reads the latest generating list, not the one of the render that built the query.
  const generatingRef = useRef(generating);
  generatingRef.current = generating;
  const minutesBase = rpcQuery.crm.listMinutes.queryOptions({ input: { scope } });
  const minutesQuery = useQuery({
    ...minutesBase,
    queryKey: scopedKey(minutesBase.queryKey, organizationId),
    enabled: !!organizationId,
    refetchInterval: (query) => minutesRefetchInterval(query.state.data, generatingRef.current),
  });
  const membersBase = rpcQuery.organization.listMembers.queryOptions({ input: {} });
  const membersQuery = useQuery({
    ...membersBase,
    queryKey: scopedKey(membersBase.queryKey, organizationId),
    enabled: !!organizationId,
    staleTime: STALE_TIME.ONE_MIN,
  });
  // Fills the cache entry the start-meeting dialog reads its customers from.
  const companiesBase = rpcQuery.crm.listCompanies.queryOptions({ input: {} });
  useQuery({
    ...companiesBase,
    queryKey: scopedKey(companiesBase.queryKey, organizationId),
    enabled: !!organizationId,
  });

  // A query built while nothing was generating has no timer; a newly known meeting starts one.
  const refetchMinutes = minutesQuery.refetch;
  const generatingCount = generating.length;
  useEffect(() => {
    if (organizationId && generatingCount > 0) void refetchMinutes();
  }, [organizationId, generatingCount, refetchMinutes]);

  const rows = minutesQuery.data;
  useEffect(() => {
    for (const id of finishedGeneratingIds(rows, generating)) dropGenerating(id);
  }, [rows, generating, dropGenerating]);
  const lists = useMemo(() => deriveHomeLists(rows ?? [], generating), [rows, generating]);
  const maps = useMemo(() => memberMaps(membersQuery.data), [membersQuery.data]);

  const approveMutation = useMutation({
    mutationFn: (input: { minuteId: string }) => rpcClient.crm.approveMinute(input),
    retry: 1,
    onSuccess: () => {
      toastSuccess(HOME_TEXTS.approved);
      void queryClient.invalidateQueries({ queryKey: listMinutesKey });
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
    isMinutesLoading: minutesQuery.isPending && !!organizationId,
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
