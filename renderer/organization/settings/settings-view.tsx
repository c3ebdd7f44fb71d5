/*
 * Lays out the settings page as one column and decides which sections a user gets. The
 * organisation from the context drives the choice: sections that depend on it are left out until
 * it is there, and the danger zone also needs the owner role. Other sections are rendered from the
 * start, and the update section depends on the desktop app instead. Apart from the organisation's
 * id, name and role, nothing is passed down, so the sections do not share state through this
 * component.
 */
import { Users } from "lucide-react";
import { isDesktopApp } from "@/foundation/host";
import { useOrganization } from "@/foundation/organization";
import { Label } from "@/foundation/ui";
import { MyPlanSection } from "../billing/my-plan-section";
import { AccountSection } from "./account-section";
import { DangerZone } from "./danger-zone";
import { AppearanceSection, RecordingDisplaySection, UpdateSection } from "./device-sections";
import { EmailSettingsSection } from "./email-settings-section";
import { GoogleCalendarSection } from "./google-calendar-section";
import { McpAdminSection } from "./mcp-admin-section";
import { NotificationSection, PrivacySection } from "./preference-sections";
import { PrimaryTeamSelector } from "./primary-team-selector";
import { SettingsSection } from "./section";
import { ShareTemplateSection } from "./share-template-section";
import { SETTINGS_TEXTS as S } from "./texts";
import { WorkspaceProfileSection } from "./workspace-profile-section";

/** The user's settings, one column of sections; the organisation's sections wait for the organisation. */
export function SettingsView() {
  const { organization } = useOrganization();
  // Undefined until the organisation is known, which hides the sections guarded by it.
  // McpAdminSection has no guard here and is given the undefined id and role as they are, so it
  // has to cope with both.
  const orgId = organization?.organizationId;
  return (
    <div className="mx-auto max-w-3xl space-y-6 p-6">
      <header>
        <h1 className="text-xl font-semibold">{S.title}</h1>
        <p className="text-sm text-muted-foreground">{S.lead}</p>
      </header>
      <AccountSection />
      {organization && <WorkspaceProfileSection organizationName={organization.organizationName} />}
      {orgId && (
        <SettingsSection icon={Users} title={S.primaryTeam}>
          <Label>{S.primaryTeamLabel}</Label>
          <PrimaryTeamSelector organizationId={orgId} />
        </SettingsSection>
      )}
      {orgId && <MyPlanSection />}
      <EmailSettingsSection />
      <ShareTemplateSection />
      {orgId && <NotificationSection />}
      <RecordingDisplaySection />
      <GoogleCalendarSection />
      <McpAdminSection organizationId={orgId} role={organization?.role} />
      {orgId && <PrivacySection />}
      {isDesktopApp() && <UpdateSection />}
      <AppearanceSection />
      {organization?.role === "owner" && <DangerZone />}
    </div>
  );
}
