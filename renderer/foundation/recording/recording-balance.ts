import { useQuery } from "@tanstack/react-query";
import { rpcQuery, STALE_TIME } from "../api";
import type { RecordingBalance } from "../contract";
import { scopedKey, useCurrentOrganizationId } from "../organization";

/** The figures of a recording balance as the screens show them. */
export interface RecordingBalanceView {
  usedPercent: number;
  isWarning: boolean;
  isExhausted: boolean;
  isUnlimited: boolean;
  usedHours: string;
  limitHours: string;
  remainingHours: string;
}

export const RECORDING_WARNING_PERCENT = 80;
const UNLIMITED_HOURS = "無制限";

/** Minutes as hours: "2h" when whole, else one decimal ("1.5h", "0.3h"). */
export function formatRecordingHours(minutes: number): string {
  const hours = minutes / 60;
  if (Number.isInteger(hours)) return `${hours}h`;
  return `${Math.round(hours * 10) / 10}h`;
}

/** Turns the organisation's recording balance into the figures the screens show; zeros without one. */
export function computeRecordingBalance(balance: RecordingBalance | null | undefined): RecordingBalanceView {
  if (!balance)
    return {
      usedPercent: 0,
      isWarning: false,
      isExhausted: false,
      isUnlimited: false,
      usedHours: "0h",
      limitHours: "0h",
      remainingHours: "0h",
    };
  if (balance.planType === "unlimited" || balance.limitMinutes === null)
    return {
      usedPercent: 0,
      isWarning: false,
      isExhausted: false,
      isUnlimited: true,
      usedHours: formatRecordingHours(balance.usedMinutes),
      limitHours: UNLIMITED_HOURS,
      remainingHours: UNLIMITED_HOURS,
    };
  const limit = balance.limitMinutes;
  const remaining = balance.remainingMinutes ?? limit - balance.usedMinutes;
  const usedPercent = limit > 0 ? Math.min(100, Math.floor((balance.usedMinutes / limit) * 100 + 0.5)) : 0;
  return {
    usedPercent,
    isWarning: usedPercent >= RECORDING_WARNING_PERCENT,
    isExhausted: remaining <= 0,
    isUnlimited: false,
    usedHours: formatRecordingHours(balance.usedMinutes),
    limitHours: formatRecordingHours(limit),
    remainingHours: formatRecordingHours(Math.max(0, remaining)),
  };
}

/** The current organisation's recording balance, fresh for 30 s, with the figures the screens show. */
export function useRecordingBalance() {
  const organizationId = useCurrentOrganizationId();
  const base = rpcQuery.organization.getRecordingBalance.queryOptions({ input: {} });
  const query = useQuery({
    ...base,
    queryKey: scopedKey(base.queryKey, organizationId),
    enabled: !!organizationId,
    staleTime: STALE_TIME.THIRTY_SEC,
  });
  return {
    data: query.data,
    isLoading: query.isPending && !!organizationId,
    ...computeRecordingBalance(query.data),
  };
}
