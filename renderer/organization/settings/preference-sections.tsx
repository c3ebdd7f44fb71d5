/*
 * Reads the notification preferences of the current organisation and turns them into switches,
 * each of which sends just its own change. Both sections go through one hook, so they share the
 * cached answer under the same key, while each has its own mutation. A switch shows the stored
 * value, never a local guess, so it moves only after the refetch that follows a successful change.
 */
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { Bell, Shield } from "lucide-react";
import { rpcQuery } from "@/foundation/api";
import { scopedKey, useCurrentOrganizationId } from "@/foundation/organization";
import { toastError, toastSuccess, translateServerError } from "@/foundation/toast";
import { failedWith, SettingRow, SettingsSection, ToggleSwitch } from "./section";
import { isOn } from "./settings-rules";
import { NOTIFICATION_TYPES, SETTINGS_TEXTS as S } from "./texts";

/** The stored preferences and the one-key change both switch sections send. */
function usePreferences() {
  const orgId = useCurrentOrganizationId();
  const queryClient = useQueryClient();
  const base = rpcQuery.notification.getPreferences.queryOptions({ input: {} });
  // The organisation id is part of the key, so switching organisation does not show the previous
  // one's answer; without an id nothing is requested.
  const prefs = useQuery({ ...base, queryKey: scopedKey(base.queryKey, orgId), enabled: !!orgId });
  const update = useMutation({
    ...rpcQuery.notification.updatePreferences.mutationOptions(),
    // Awaiting the invalidation keeps the mutation pending until active reads have been refetched.
    onSuccess: async () => {
      toastSuccess(S.prefsUpdated);
      await queryClient.invalidateQueries({ queryKey: rpcQuery.notification.getPreferences.key() });
    },
    // The cached preferences are untouched by a failure, so the switch keeps its stored position.
    onError: (e) => toastError(failedWith(S.prefsFailed, translateServerError(e))),
  });
  // Undefined until the first answer arrives; isOn receives that as it is.
  const types = prefs.data?.enabledTypes;
  // Only a stored false turns in-app notifications off: a missing value, or an answer still
  // loading, counts as on.
  return {
    inApp: prefs.data?.inAppEnabled !== false,
    typeOn: (key: string) => isOn(types, key),
    setInApp: (next: boolean) => update.mutate({ inAppEnabled: next }),
    // The key becomes the property name: setType("analyticsTracking", false) sends { enabledTypes:
    // { analyticsTracking: false } }. The other types are not sent, so keeping them is up to the
    // server.
    setType: (key: string, next: boolean) => update.mutate({ enabledTypes: { [key]: next } }),
  };
}

/** In-app notifications and each notification type. */
export function NotificationSection() {
  const p = usePreferences();
  return (
    <SettingsSection icon={Bell} title={S.notifications}>
      <SettingRow label={S.inApp} line={S.inAppLine}>
        <ToggleSwitch label={S.inApp} checked={p.inApp} onChange={p.setInApp} />
      </SettingRow>
      <div className="space-y-3 border-t border-border pt-3">
        <p className="text-xs font-semibold text-muted-foreground">{S.byType}</p>
        {NOTIFICATION_TYPES.map(([key, label]) => (
          <SettingRow key={key} label={label}>
            <ToggleSwitch label={label} checked={p.typeOn(key)} onChange={(next) => p.setType(key, next)} />
          </SettingRow>
        ))}
      </div>
    </SettingsSection>
  );
}

/** The consent to usage data, kept among the notification preferences. */
export function PrivacySection() {
  // The consent is one more key of enabledTypes, so it needs no request of its own.
  const p = usePreferences();
  return (
    <SettingsSection icon={Shield} title={S.privacy}>
      <SettingRow label={S.analytics} line={S.analyticsLine}>
        <ToggleSwitch
          label={S.analytics}
          checked={p.typeOn("analyticsTracking")}
          onChange={(next) => p.setType("analyticsTracking", next)}
        />
      </SettingRow>
      <p className="text-xs text-muted-foreground">{S.analyticsNote}</p>
    </SettingsSection>
  );
}
