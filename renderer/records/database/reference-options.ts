// The choices of relation cells: the records of each referenced database.
import { useQueries } from "@tanstack/react-query";
import { rpcQuery, STALE_TIME } from "@/foundation/api";
import type { JsonValue, RecordPropertyDefinition } from "@/foundation/contract";

/** The type key a relation property points to, without its "custom:" prefix. */
export function relationTargetTypeKey(definition: RecordPropertyDefinition): string | undefined {
  const key = definition.config.relation?.recordTypeKey?.replace(/^custom:/, "");
  return key ? key : undefined;
}

/** The names of the ids a value holds, by the record's reference labels; an id without a name stays. */
export function resolveReferenceLabels(
  labels: Record<string, Record<string, string>> | undefined,
  definition: RecordPropertyDefinition,
  value: JsonValue | undefined,
): string[] {
  const ids =
    typeof value === "string" && value
      ? [value]
      : Array.isArray(value)
        ? value.filter((v): v is string => typeof v === "string")
        : [];
  return ids.map((id) => labels?.[definition.key]?.[id] ?? id);
}

/** A lookup from a relation property to its choices; none while switched off. */
export function useReferenceOptions(definitions: RecordPropertyDefinition[], enabled: boolean) {
  const targets = [
    ...new Set(definitions.filter((d) => d.propertyType === "relation").map(relationTargetTypeKey)),
  ].filter((t): t is string => !!t);
  const results = useQueries({
    queries: targets.map((typeKey) => ({
      ...rpcQuery.entity.listByType.queryOptions({
        input: { typeKey, sortBy: "display_name" as const, limit: 500 },
      }),
      enabled,
      staleTime: STALE_TIME.THIRTY_SEC,
    })),
  });
  const byTarget = new Map(
    targets.map((t, i) => [
      t,
      results[i]?.data?.map((r) => ({ value: r.entityId, label: r.displayName || r.entityId })),
    ]),
  );
  return (definition: RecordPropertyDefinition) => {
    const target = definition.propertyType === "relation" ? relationTargetTypeKey(definition) : undefined;
    return target ? byTarget.get(target) : undefined;
  };
}
