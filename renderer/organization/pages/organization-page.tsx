/*
 * Shows the organization's administration behind a role check, with the active tab kept in the
 * address instead of in local state. The tab parameter is read and normalised on each render, an
 * effect writes the normalised value back, and tab clicks change the address, which in turn
 * renders the new tab. The settings record and its form are held at page level and passed down to
 * the settings tab. Loading, a missing organization and an insufficient role each end in their own
 * early return.
 */
import { Building2, CreditCard, ScrollText, Settings, Users, UsersRound } from "lucide-react";
import { useCallback, useEffect, useRef } from "react";
import { useNavigate, useSearchParams } from "react-router";
import { useOrganization } from "@/foundation/organization";
import { Button, Card, Spinner, Tabs, TabsContent, TabsList, TabsTrigger } from "@/foundation/ui";
import { AuditLogTab, usePrefetchAuditLog } from "../admin/audit-log-tab";
import { OrgMembersTab } from "../admin/org-members-tab";
import { OrgTeamsTab } from "../admin/org-teams-tab";
import { SettingsTab, useOrganizationRecord, useSettingsForm } from "../admin/settings-tab";
import { PAGE_TEXTS } from "../admin/texts";
import { PlanManagementTab } from "./plan-management-tab";

/**
 * The order here is the order on screen. A new tab also needs an icon, a text under
 * PAGE_TEXTS.tabs and its own TabsContent.
 */
export const ORGANIZATION_TABS = ["settings", "members", "billing", "teams", "audit"] as const;
export type OrganizationTab = (typeof ORGANIZATION_TABS)[number];

const TAB_ICONS = {
  settings: Settings,
  members: Users,
  billing: CreditCard,
  teams: UsersRound,
  audit: ScrollText,
} as const;

/** The tab an address asks for; anything else is the first. */
export function tabOf(value: string | null): OrganizationTab {
  // The match is exact: "billing" gives billing, while "Billing", an unknown word or null gives
  // settings.
  return ORGANIZATION_TABS.find((t) => t === value) ?? "settings";
}

/**
 * Shared by the missing, denied and full views, so the heading stays the same while the lead and
 * the body change.
 */
function Frame({ lead, children }: { lead: string; children: React.ReactNode }) {
  return (
    <section data-page="OrganizationPage" className="mx-auto flex w-full max-w-5xl flex-col gap-6 p-4 sm:p-6">
      <header>
        <h1 className="flex items-center gap-2 text-2xl font-bold">
          <Building2 className="size-6 text-primary" aria-hidden="true" />
          {PAGE_TEXTS.heading}
        </h1>
        <p className="mt-1 text-sm text-muted-foreground">{lead}</p>
      </header>
      {children}
    </section>
  );
}

/** The organisation's administration, for its owners and admins, one tab in the address. */
export function OrganizationPage() {
  const { organization, isLoading, refreshOrganization } = useOrganization();
  const navigate = useNavigate();
  const [params, setParams] = useSearchParams();
  const tab = tabOf(params.get("tab"));
  // False while the organization is not loaded, so the hooks below get false until the role is
  // known.
  const isAdmin = organization?.role === "owner" || organization?.role === "admin";

  // A role changed elsewhere is seen as soon as the page opens.
  const refreshed = useRef(false);
  // The ref limits this to one refresh per mount, even if refreshOrganization gets a new identity
  // after its own update.
  useEffect(() => {
    if (refreshed.current) return;
    refreshed.current = true;
    void refreshOrganization();
  }, [refreshOrganization]);

  useEffect(() => {
    // Ends the cycle: "?tab=foo" is read as settings, written back once, and then matches. Other
    // parameters such as action are copied along, and replace keeps the incomplete address out of
    // the history.
    if (params.get("tab") === tab) return;
    setParams(
      (prev) => {
        const next = new URLSearchParams(prev);
        next.set("tab", tab);
        return next;
      },
      { replace: true },
    );
  }, [params, tab, setParams]);

  // Replaces the whole query, so a pending action is dropped: "?tab=teams&action=create" becomes
  // "?tab=members".
  const chooseTab = useCallback(
    (value: string) => setParams({ tab: tabOf(value) }, { replace: true }),
    [setParams],
  );
  // Removes only the action and keeps the tab, so the create request is not raised again after it
  // has been handled.
  const clearAction = useCallback(
    () =>
      setParams(
        (prev) => {
          const next = new URLSearchParams(prev);
          next.delete("action");
          return next;
        },
        { replace: true },
      ),
    [setParams],
  );

  // These hooks stay above the early returns, because React needs the same hook order in every
  // render.
  const record = useOrganizationRecord(isAdmin);
  usePrefetchAuditLog(isAdmin && tab !== "audit");
  const form = useSettingsForm(record.data, organization?.organizationName);

  // Checked first, otherwise the missing-organization card could flash during loading.
  if (isLoading)
    return (
      <section data-page="OrganizationPage" className="flex h-full min-h-64 items-center justify-center">
        <Spinner className="size-8" />
      </section>
    );
  if (!organization)
    return (
      <Frame lead={PAGE_TEXTS.lead}>
        <Card className="p-8 text-center">
          <p className="font-semibold">{PAGE_TEXTS.noOrgTitle}</p>
          <p className="mt-2 text-sm text-muted-foreground">{PAGE_TEXTS.noOrgText}</p>
        </Card>
      </Frame>
    );
  if (!isAdmin)
    return (
      <Frame lead={PAGE_TEXTS.lead}>
        <Card className="flex flex-col items-center gap-3 p-8 text-center">
          <p className="font-semibold">{PAGE_TEXTS.deniedTitle}</p>
          <p className="max-w-xl text-sm text-muted-foreground">{PAGE_TEXTS.deniedText}</p>
          <Button variant="outline" onClick={() => navigate(-1)}>
            {PAGE_TEXTS.back}
          </Button>
        </Card>
      </Frame>
    );

  return (
    <Frame lead={PAGE_TEXTS.settingsOf(form.name)}>
      <Tabs value={tab} onValueChange={chooseTab} className="flex flex-col gap-6">
        <TabsList className="w-full overflow-x-auto border-b border-border">
          {ORGANIZATION_TABS.map((t) => {
            // Capitalised so that JSX treats it as a component and not as an HTML tag.
            const Icon = TAB_ICONS[t];
            return (
              <TabsTrigger
                key={t}
                value={t}
                className="gap-1.5 border-b-2 border-transparent data-[state=active]:border-primary"
              >
                <Icon className="size-4" aria-hidden="true" />
                {PAGE_TEXTS.tabs[t]}
              </TabsTrigger>
            );
          })}
        </TabsList>
        <TabsContent value="settings">
          <SettingsTab form={form} stored={record.data} organizationId={organization.organizationId} />
        </TabsContent>
        <TabsContent value="members" data-ojt="member-list">
          <OrgMembersTab />
        </TabsContent>
        <TabsContent value="billing">
          <PlanManagementTab />
        </TabsContent>
        <TabsContent value="teams">
          <OrgTeamsTab createRequested={params.get("action") === "create"} onCreateHandled={clearAction} />
        </TabsContent>
        <TabsContent value="audit">
          <AuditLogTab />
        </TabsContent>
      </Tabs>
    </Frame>
  );
}
