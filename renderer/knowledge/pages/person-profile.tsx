// A member's place in the organisation's structure: units, projects, ownerships and AI agents.
import { useQuery } from "@tanstack/react-query";
import { ArrowLeft, Bot, Briefcase, Building2, KeyRound, UserRound } from "lucide-react";
import type { ReactNode } from "react";
import { Link, useParams } from "react-router";
import { rpcQuery } from "@/foundation/api";
import { Badge } from "@/foundation/ui";
import {
  GROUP_KIND_LABELS,
  GROUP_ROLE_LABELS,
  labelOf,
  numericDate,
  OWNERSHIP_SUBJECT_LABELS,
  PROFILE_TEXTS as T,
} from "../people/texts";

/**
 * The caller decides what counts as empty. The frame and title stay either way, so a reader sees
 * that the section exists and has no entries. The children are built by the caller even when empty
 * is true; they are just not drawn.
 */
export function ProfileSection({
  icon,
  title,
  empty,
  children,
}: {
  icon: ReactNode;
  title: string;
  empty: boolean;
  children: ReactNode;
}) {
  return (
    <section className="rounded-lg border border-border bg-card p-4">
      <h2 className="mb-3 flex items-center gap-2 text-sm font-semibold">
        {icon}
        {title}
      </h2>
      {empty ? <p className="text-sm text-muted-foreground">{T.empty}</p> : children}
    </section>
  );
}

const chip = "inline-flex items-center gap-1.5 rounded-full border border-border px-2.5 py-1 text-xs";

/**
 * The profile supplies the structure and the member list supplies name and email. The page does
 * not wait for the second, so the heading can start as the raw user id and turn into the name when
 * the members arrive.
 */
export function PersonProfile() {
  const { userId = "" } = useParams();
  // Without an id in the route nothing is requested. A disabled query is neither loading nor
  // holding data, so the page then shows the failure text and not an endless loading line.
  const profile = useQuery({
    ...rpcQuery.context.getPersonProfile.queryOptions({ input: { userId } }),
    enabled: !!userId,
  });
  // Same procedure and input as on the graph page, so arriving from there can reuse the cached
  // list.
  const members = useQuery(rpcQuery.organization.listMembers.queryOptions({ input: {} }));
  // Undefined while the list loads, when it failed, or when the id belongs to no current member;
  // everything derived from it has a fallback.
  const member = members.data?.find((m) => m.userId === userId);
  const email = member?.user?.email;
  // Uses || so that an empty name also falls through, first to the email and then to the id, which
  // keeps the heading filled for any routed user.
  const name = member?.name || email || userId;
  // The first position marked primary; undefined before the profile is in or when none is marked.
  const primary = profile.data?.positions.find((p) => p.isPrimary);
  // A primary position in unit "Sales" with title "Lead" gives "Sales · Lead", and without a title
  // just "Sales". With no primary position the email is used, and an empty result removes the line
  // under the name.
  const subtitle = primary
    ? primary.title
      ? `${primary.unitName} · ${primary.title}`
      : primary.unitName
    : (email ?? "");
  const data = profile.data;
  // The test is for data and not for an error, so a failed refetch leaves an already loaded
  // profile on screen, while a first load that failed shows the failure text. Kinds and roles go
  // through labelOf, so a code without a label appears as it is; an ownership's subject id and an
  // agent's status are shown raw. The confirmation date is added only to ownerships that carry
  // one.
  return (
    <section data-page="PersonProfile" className="mx-auto max-w-3xl space-y-6 p-6">
      <Link
        to="/brain"
        className="inline-flex items-center gap-1 text-sm text-muted-foreground hover:text-foreground"
      >
        <ArrowLeft className="size-4" aria-hidden="true" />
        {T.back}
      </Link>
      <header className="flex items-center gap-4">
        <div className="flex size-14 items-center justify-center rounded-full bg-muted">
          <UserRound className="size-7 text-muted-foreground" aria-hidden="true" />
        </div>
        <div>
          <h1 className="text-xl font-semibold">{name}</h1>
          {subtitle && <p className="text-sm text-muted-foreground">{subtitle}</p>}
        </div>
      </header>
      {profile.isLoading ? (
        <p className="text-sm text-muted-foreground">{T.loading}</p>
      ) : !data ? (
        <p className="text-sm text-muted-foreground">{T.failed}</p>
      ) : (
        <div className="space-y-4">
          <ProfileSection
            icon={<Building2 className="size-4" />}
            title={T.positions}
            empty={data.positions.length === 0}
          >
            <ul className="space-y-2">
              {data.positions.map((p) => (
                <li key={p.id} className="flex items-center gap-2 text-sm">
                  <span className="font-medium">{p.unitName}</span>
                  {p.title && <span className="text-muted-foreground">{p.title}</span>}
                  <Badge
                    className={p.isPrimary ? "bg-foreground text-background" : ""}
                    variant={p.isPrimary ? "default" : "secondary"}
                  >
                    {p.isPrimary ? T.primary : T.secondary}
                  </Badge>
                </li>
              ))}
            </ul>
          </ProfileSection>
          <ProfileSection
            icon={<Briefcase className="size-4" />}
            title={T.projects}
            empty={data.projects.length === 0}
          >
            <div className="flex flex-wrap gap-2">
              {data.projects.map((p) => (
                <span key={p.project.id} className={chip}>
                  <span className="text-muted-foreground">{labelOf(GROUP_KIND_LABELS, p.project.kind)}</span>
                  <span className="font-medium">{p.project.name}</span>
                  <span className="text-muted-foreground">{labelOf(GROUP_ROLE_LABELS, p.role)}</span>
                </span>
              ))}
            </div>
          </ProfileSection>
          <ProfileSection
            icon={<KeyRound className="size-4" />}
            title={T.ownerships}
            empty={data.ownerships.length === 0}
          >
            <div className="flex flex-wrap gap-2">
              {data.ownerships.map((o) => (
                <span key={o.id} className={chip}>
                  <span className="text-muted-foreground">
                    {labelOf(OWNERSHIP_SUBJECT_LABELS, o.subjectKind)}
                  </span>
                  <span className="font-medium">{o.subjectId}</span>
                  {o.verifiedAt && (
                    <span className="text-muted-foreground">{`${T.verified}${numericDate(o.verifiedAt)}`}</span>
                  )}
                </span>
              ))}
            </div>
          </ProfileSection>
          <ProfileSection
            icon={<Bot className="size-4" />}
            title={T.agents}
            empty={data.ownedAiAgents.length === 0}
          >
            <ul className="space-y-2">
              {data.ownedAiAgents.map((a) => (
                <li key={a.id} className="text-sm">
                  <div className="flex items-center gap-2">
                    <span className="font-medium">{a.name}</span>
                    <span className={chip}>{a.status}</span>
                  </div>
                  {a.description && <p className="truncate text-xs text-muted-foreground">{a.description}</p>}
                </li>
              ))}
            </ul>
          </ProfileSection>
        </div>
      )}
    </section>
  );
}
