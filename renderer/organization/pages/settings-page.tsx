import { SettingsView } from "../settings/settings-view";

/** The signed-in user's settings screen. */
export function SettingsPage() {
  return (
    <section data-page="SettingsPage">
      <SettingsView />
    </section>
  );
}
