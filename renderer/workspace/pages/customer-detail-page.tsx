// The workspace of one customer: its header, signal tiles, tabs and the summary column.
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { PanelRightOpen } from "lucide-react";
import { lazy, Suspense, useCallback, useMemo, useState } from "react";
import { useNavigate, useParams } from "react-router";
import { rpcQuery, STALE_TIME } from "@/foundation/api";
import { useAuth } from "@/foundation/auth";
import type { CompanyProfile } from "@/foundation/contract";
import { getDefaultStatusLabel, useCrmStatuses } from "@/foundation/hooks";
import { useOrganization, usePermission } from "@/foundation/organization";
import { useStartMeetingStore } from "@/foundation/recording";
import { toastError, toastSuccess } from "@/foundation/toast";
import { Tabs, TabsContent, TabsList, TabsTrigger, useConfirmDialog } from "@/foundation/ui";
import { CustomerFeedbackChat, useChatSidebarStore } from "@/messaging";
import { loadMinutesSidebar, useMinutesSidebarStore } from "@/minutes";
import { loadTaskPageSheet } from "@/records";
import { AskAiButton } from "../customer/ask-ai/ask-ai-button";
import { MasterAiAutoFire } from "../customer/ask-ai/master-ai-auto-fire";
import { CustomerHeader, SignalTiles } from "../customer/components/customer-header";
import { CustomerMinutesTab } from "../customer/components/customer-minutes-tab";
import { CustomerSummarySidebar } from "../customer/components/customer-summary-sidebar";
import {
  CustomerLoadError,
  CustomerNotFound,
  CustomerPageSkeleton,
} from "../customer/components/page-states";
import { WonProductDialog } from "../customer/components/won-product-dialog";
import { DealList } from "../customer/deals/deal-list";
import { dealsQuery } from "../customer/deals/deal-queries";
import { useCompanyMinutes } from "../customer/hooks/use-company-minutes";
import { useCompanyTasks } from "../customer/hooks/use-company-tasks";
import { useHeaderEditor } from "../customer/hooks/use-header-editor";
import { looksNotFound } from "../customer/lib/load-error";
import { toMemberOptions } from "../customer/lib/members";
import { canDeleteCustomer, canEditCustomer, canManageCustomerTeams } from "../customer/lib/permissions";
import { minuteDateLabel } from "../customer/lib/values";
import { useCustomerSummarySidebarStore } from "../customer/stores/summary-sidebar-store";
import { PAGE_TEXTS as T, TAB_TEXTS as TABS, TILE_TEXTS as TT } from "../customer/texts";
import { CustomerTimeline } from "../customer/timeline/customer-timeline";
import { CustomerTasksTab } from "../customer/todo/customer-tasks-tab";
import type { StatusFilter } from "../customer/todo/task-groups";

/**
 * React's lazy expects a module with a default export, so the named component is wrapped in one.
 * This drawer is rendered unconditionally once the customer has loaded, so its code is requested
 * then.
 */
const MinutesSidebar = lazy(() => loadMinutesSidebar().then((m) => ({ default: m.MinutesSidebar })));
/**
 * Rendered only while a task is open, so this code is not requested until the first task is
 * opened.
 */
const TaskPageSheet = lazy(() => loadTaskPageSheet().then((m) => ({ default: m.TaskPageSheet })));

/** The minutes drawer's width on wide screens, which the reopen tab keeps clear of. */
const MINUTES_DRAWER_WIDTH = 448;

/**
 * Queries and filter state live here and flow down to the header, tabs and sidebar as props. All
 * hooks stand above the early return for a missing customer; a hook added below it would run on
 * some renders only and break React's hook order.
 */
export function CustomerDetailPage() {
  // A route without an id gives an empty string, which closes the gate below and leaves the
  // skeleton showing.
  const { id = "" } = useParams();
  const navigate = useNavigate();
  const queryClient = useQueryClient();
  const { user } = useAuth();
  const org = useOrganization();
  const permission = usePermission();
  const organizationId = org.organization?.organizationId ?? null;
  const role = org.organization?.role;
  // Gate for the company, deals, minutes and tasks requests: both the organisation and the route
  // id must be known. Members and teams need only the organisation, so they can load even when the
  // id is absent.
  const shouldUseRemote = !!organizationId && !!id;
  const { statusOptions, statusMap, getStatusLabel, getStatusColor } = useCrmStatuses();
  const minutesDrawerOpen = useMinutesSidebarStore((s) => s.isOpen);
  const chatOpen = useChatSidebarStore((s) => s.isOpen);
  const chatWidth = useChatSidebarStore((s) => s.width);
  const summaryOpen = useCustomerSummarySidebarStore((s) => s.isOpen);
  const openSummary = useCustomerSummarySidebarStore((s) => s.open);
  const closeSummary = useCustomerSummarySidebarStore((s) => s.close);
  const { confirm, ConfirmDialog } = useConfirmDialog();

  const company = useQuery({
    ...rpcQuery.crm.getCompanyProfile.queryOptions({ input: { companyId: id } }),
    enabled: shouldUseRemote,
    staleTime: STALE_TIME.THIRTY_SEC,
  });
  const members = useQuery({
    ...rpcQuery.organization.listMembers.queryOptions({ input: {} }),
    enabled: !!organizationId,
  });
  // Asked only for the plain "member" role. For other roles the query stays disabled, its data is
  // undefined, and the permission inputs get an empty team list.
  const myTeams = useQuery({
    ...rpcQuery.team.listTeams.queryOptions({ input: { myTeamsOnly: true } }),
    enabled: !!organizationId && role === "member",
    staleTime: STALE_TIME.ONE_MIN,
  });
  // Fetched here for the task tab, which receives the deals as a prop; DealList takes only the
  // company id.
  const deals = useQuery({ ...dealsQuery(id), enabled: shouldUseRemote });
  const minutePages = useCompanyMinutes(id, shouldUseRemote);
  // The filters are held by the page because the same two values shape the task request and drive
  // the tab's filter controls. "all" is the starting value of both.
  const [taskStatusFilter, setTaskStatusFilter] = useState<StatusFilter>("all");
  const [taskAssigneeFilter, setTaskAssigneeFilter] = useState("all");
  const tasks = useCompanyTasks(
    id,
    { status: taskStatusFilter, assigneeId: taskAssigneeFilter },
    shouldUseRemote,
  );
  // The id of the task shown in the sheet; null removes the sheet from the tree altogether.
  const [openTaskId, setOpenTaskId] = useState<string | null>(null);

  // Null until the profile has arrived, and null again if the gate closes, even when the query
  // still holds data. Everything after the early return relies on this being non-null.
  const customer: CompanyProfile | null = shouldUseRemote && company.data ? company.data : null;
  // The empty fallback is created inside the memo, so the list keeps one identity while the
  // members are still loading. Keyed on the raw data, it is rebuilt only when that data changes.
  const memberOptions = useMemo(() => toMemberOptions(members.data ?? []), [members.data]);
  // Collected once so that the three permission checks judge the same facts. The company may still
  // be null and the role or user id undefined here, because this runs before the loading checks.
  const permissionInputs = {
    company: customer,
    userId: user?.id,
    role,
    myTeamIds: (myTeams.data ?? []).map((t) => t.id),
    isTeamLeadOf: permission.isTeamLeadOf,
  };
  const canEdit = canEditCustomer(permissionInputs);
  const canDelete = canDeleteCustomer(permissionInputs);
  const canManageTeams = canManageCustomerTeams(permissionInputs);

  const [wonOpen, setWonOpen] = useState(false);
  const [selectedMinuteId, setSelectedMinuteId] = useState<string | null>(null);
  // State setters are stable, so the empty dependency list is enough and the editor hook receives
  // the same callback on each render.
  const openWon = useCallback(() => setWonOpen(true), []);
  // Called with a null customer during loading, since a hook cannot wait behind the early return.
  // The header below takes its edit buffer, save state and handlers from this one object.
  const header = useHeaderEditor(customer, statusMap, openWon);

  const remove = useMutation({
    ...rpcQuery.crm.deleteCompany.mutationOptions(),
    // The active list and the trash list are both invalidated, because a deletion moves the
    // customer out of one and may show it in the other. The page leaves only after both settle.
    // The profile query is left alone, so this still mounted page does not ask again for a
    // customer just deleted.
    onSuccess: async () => {
      toastSuccess(T.deleted);
      await Promise.all([
        queryClient.invalidateQueries({ queryKey: rpcQuery.crm.listCompanies.key() }),
        queryClient.invalidateQueries({ queryKey: rpcQuery.crm.listTrashedCompaniesPage.key() }),
      ]);
      navigate("/customers");
    },
    // A failed deletion only reports the message; the user stays on the customer's page.
    onError: (e) => toastError(`${T.deleteFailed}${e.message}`),
  });

  const backToList = () => navigate("/customers");

  if (!customer) {
    // With no error and no organisation id yet, the organisation counts as pending even if its
    // loading flag is already false. If it has an error and no id, this is false (given a route
    // id) and the code moves on to the error screens.
    const orgPending = org.isLoading || (!org.error && !organizationId) || !id;
    // Fetching is checked as well as loading, so a retry with no profile in hand shows the
    // skeleton again in place of the error.
    if (orgPending || (shouldUseRemote && (company.isLoading || company.isFetching)))
      return <CustomerPageSkeleton />;
    // The company's own error takes precedence; the organisation's is used only when the company
    // query has none.
    const error = company.error ?? (org.error || null);
    // A missing customer gets a screen with only a way back, since fetching the same id again
    // would not help.
    if (looksNotFound(error)) return <CustomerNotFound onBack={backToList} />;
    // The network text covers a thrown value that is not an Error, an Error with an empty message,
    // and the case of no error at all.
    const message = error instanceof Error && error.message ? error.message : T.networkError;
    // Retry targets what failed. If the organisation could not be loaded, it is refreshed first;
    // once its id arrives the gate opens and the company query starts by itself. Otherwise only
    // the company is fetched again.
    return (
      <CustomerLoadError
        message={message}
        onBack={backToList}
        onRetry={() => void (org.error ? org.refreshOrganization() : company.refetch())}
      />
    );
  }

  // These are only the pages loaded so far, shared by the task and minutes tabs. The tile below
  // therefore shows the profile's minuteCount and not this array's length, which would grow with
  // each "load more".
  const minutes = minutePages.items;
  const openTasks = customer.openTaskCount;
  // An array decides the count even when it is empty: [] gives 0 although contactName is set.
  // Without an array, a contactName counts as 1 person and its absence as 0.
  const contactCount = Array.isArray(customer.contacts)
    ? customer.contacts.length
    : customer.contactName
      ? 1
      : 0;
  // Three outcomes: no owner id gives the unset text, an id found among the members gives that
  // name, and an id not found gives the generic "set" text. The last case also occurs while the
  // members are still loading, so an assigned customer is not shown as unowned.
  const ownerLabel = customer.internalOwnerId
    ? (memberOptions.find((m) => m.id === customer.internalOwnerId)?.name ?? T.ownerSet)
    : T.ownerUnset;
  // When no statuses are configured or loaded, the current one becomes the single option, so the
  // header's choice is not empty. Empty strings fall through as well: a blank customer status and
  // a blank buffer status end at "lead".
  const headerStatusOptions =
    statusOptions.length > 0
      ? statusOptions
      : [
          {
            key: customer.status || header.buffer.status || "lead",
            label: getStatusLabel(customer.status || header.buffer.status || "lead"),
          },
        ];
  // Each tile pairs a value with a detail line. With 3 open tasks the second tile shows 3 and the
  // waiting text, with 0 the clear text. An empty date label or an empty next action falls back to
  // its placeholder, as null would.
  const tiles = [
    {
      label: TT.minutes,
      value: `${customer.minuteCount}${TT.count}`,
      detail: minuteDateLabel(customer.latestMinuteAt) || TT.noRecord,
    },
    { label: TT.openTasks, value: `${openTasks}${TT.count}`, detail: openTasks > 0 ? TT.waiting : TT.clear },
    { label: TT.contacts, value: `${contactCount}${TT.people}`, detail: ownerLabel },
    {
      label: TT.ai,
      value: customer.nextAction ? TT.hasNext : TT.needsCheck,
      detail: customer.nextAction || TT.checkLatest,
    },
  ];

  // Reads the store at the moment of the click, so the page does not subscribe to it. The
  // customer's name fills both the name and the company field.
  const record = () =>
    useStartMeetingStore.getState().open({
      id: customer.id,
      name: customer.name,
      company: customer.name,
      status: getDefaultStatusLabel(customer.status),
    });

  const askDelete = async () => {
    // Waits for the user's answer, and a refusal leaves everything untouched. The ConfirmDialog
    // element from the same hook must stay in the returned tree, or there would be nothing to
    // answer.
    const ok = await confirm({
      title: T.deleteTitle,
      description: T.deleteDescription(customer.name),
      confirmLabel: T.deleteConfirm,
      variant: "destructive",
    });
    if (ok) remove.mutate({ companyId: customer.id });
  };

  // Distance in pixels from the right edge for the reopen tab. The chat takes precedence: open at
  // 360 wide gives 360 even if the minutes drawer is open too, and an unknown width counts as 0.
  // With only the drawer open it is 448, with neither 0.
  const reopenOffset = chatOpen ? (chatWidth ?? 0) : minutesDrawerOpen ? MINUTES_DRAWER_WIDTH : 0;

  // On very wide screens the open minutes drawer gets 472px of right padding: the drawer's 448
  // plus the usual 24 of p-6. That class is a literal, so a change to MINUTES_DRAWER_WIDTH must be
  // repeated there.
  return (
    <div
      data-page="CustomerDetailPage"
      className={minutesDrawerOpen ? "space-y-4 p-4 md:p-6 min-[1800px]:pr-[472px]" : "space-y-4 p-4 md:p-6"}
    >
      <CustomerHeader
        name={customer.name}
        status={customer.status}
        ownerLabel={ownerLabel}
        folder={customer.folder}
        statusLabel={getStatusLabel}
        statusColor={getStatusColor}
        statusOptions={headerStatusOptions}
        saveState={header.saveState}
        editing={header.editing}
        buffer={header.buffer}
        canSave={header.dirty && !header.isSaving}
        isSaving={header.isSaving}
        canEdit={canEdit}
        canDelete={canDelete}
        onBack={backToList}
        onRecord={record}
        onEdit={header.startEditing}
        onDelete={() => void askDelete()}
        onCancel={header.cancel}
        onSave={() => void header.save()}
        onName={header.setName}
        onStatus={header.setStatus}
      />
      <SignalTiles tiles={tiles} />
      <div className={summaryOpen ? "grid gap-4 lg:grid-cols-[minmax(0,1fr)_400px]" : "grid gap-4"}>
        <Tabs defaultValue="deals" className="min-w-0">
          <TabsList className="max-w-full justify-start overflow-x-auto">
            <TabsTrigger value="deals">{TABS.deals}</TabsTrigger>
            <TabsTrigger value="timeline">{TABS.timeline}</TabsTrigger>
            <TabsTrigger value="minutes">{TABS.minutes}</TabsTrigger>
            <TabsTrigger value="todo">{TABS.todo}</TabsTrigger>
            <TabsTrigger value="feedback">{TABS.feedback}</TabsTrigger>
          </TabsList>
          <TabsContent value="deals">
            <DealList companyId={customer.id} />
          </TabsContent>
          <TabsContent value="timeline">
            <CustomerTimeline companyId={customer.id} />
          </TabsContent>
          <TabsContent value="todo">
            <CustomerTasksTab
              companyId={customer.id}
              organizationId={organizationId}
              tasks={tasks.items}
              hasMore={tasks.hasMore}
              isLoadingMore={tasks.isLoadingMore}
              onLoadMore={tasks.loadMore}
              minutePages={minutePages}
              deals={deals.data ?? []}
              memberOptions={memberOptions}
              canEdit={canEdit}
              minutes={minutes}
              onOpenTask={setOpenTaskId}
              statusFilter={taskStatusFilter}
              assigneeFilter={taskAssigneeFilter}
              onStatusFilter={setTaskStatusFilter}
              onAssigneeFilter={setTaskAssigneeFilter}
            />
          </TabsContent>
          <TabsContent value="feedback">
            <CustomerFeedbackChat companyId={customer.id} />
          </TabsContent>
          <TabsContent value="minutes">
            <CustomerMinutesTab
              minutes={minutes}
              isRefreshing={minutePages.isFetching && !minutePages.isLoadingMore}
              hasMore={minutePages.hasMore}
              isLoadingMore={minutePages.isLoadingMore}
              onLoadMore={minutePages.loadMore}
              selectedId={selectedMinuteId}
              onSelect={setSelectedMinuteId}
            />
          </TabsContent>
        </Tabs>
        {summaryOpen && (
          <CustomerSummarySidebar
            customer={customer}
            remoteCompany={company.data}
            organizationId={organizationId}
            memberOptions={memberOptions}
            membersQuery={{ isLoading: members.isLoading, isError: members.isError }}
            shouldUseRemote={shouldUseRemote}
            canEdit={canEdit}
            canManageTeams={canManageTeams}
            onClose={closeSummary}
          />
        )}
      </div>
      {!summaryOpen && (
        <button
          type="button"
          aria-label={T.reopenSidebarLabel}
          onClick={openSummary}
          style={{ right: reopenOffset }}
          className="fixed top-1/3 z-30 flex items-center gap-1 rounded-l-md border border-r-0 border-border bg-card px-2 py-3 text-xs shadow-md [writing-mode:vertical-rl] hover:bg-muted"
        >
          <PanelRightOpen className="size-4" aria-hidden="true" />
          {T.reopenSidebar}
        </button>
      )}
      {shouldUseRemote && (
        <WonProductDialog
          open={wonOpen}
          onClose={() => setWonOpen(false)}
          companyId={customer.id}
          organizationId={organizationId}
        />
      )}
      <Suspense fallback={null}>
        <MinutesSidebar />
      </Suspense>
      {openTaskId && (
        <Suspense fallback={null}>
          <TaskPageSheet taskId={openTaskId} open onClose={() => setOpenTaskId(null)} />
        </Suspense>
      )}
      <AskAiButton context="customer" customerId={customer.id} customerName={customer.name} />
      <MasterAiAutoFire entityKind="account" entityId={customer.id} reason="page_open" />
      {ConfirmDialog}
    </div>
  );
}
