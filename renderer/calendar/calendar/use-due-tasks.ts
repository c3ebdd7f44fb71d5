import { useQueries, useQuery } from "@tanstack/react-query";
import { useMemo } from "react";
import { rpcQuery, STALE_TIME } from "@/foundation/api";
import { type DueDaysInput, japanDayKey, type Task } from "@/foundation/contract";

interface Range {
  from: string;
  to: string;
}

/** The Japan days a shown range covers: its first instant's day to the day of its last instant. */
export function dueDaysOf(range: Range): DueDaysInput {
  return {
    from: japanDayKey(new Date(range.from)),
    to: japanDayKey(new Date(Date.parse(range.to) - 1)),
  };
}

/** Each task once, the first answer's copy kept; `undefined` while no answer has come. */
export function mergeDueTasks(answers: readonly (readonly Task[] | undefined)[]): Task[] | undefined {
  if (answers.every((a) => a === undefined)) return undefined;
  const byId = new Map<string, Task>();
  for (const list of answers) for (const task of list ?? []) if (!byId.has(task.id)) byId.set(task.id, task);
  return [...byId.values()];
}

const dataOfEach = <T>(results: readonly { data?: T }[]) => results.map((r) => r.data);
const sameDays = (a: DueDaysInput, b: DueDaysInput) => a.from === b.from && a.to === b.to;

/**
 * The member's tasks due on the shown range's days, with those of the held ranges beside it once the
 * shown one has its answer: a move to a held period draws its tasks from what is already read.
 */
export function useDueTasks(shown: Range, held: readonly Range[], enabled: boolean): Task[] | undefined {
  const shownDays = useMemo(() => dueDaysOf(shown), [shown]);
  const heldDays = useMemo(
    () =>
      held
        .map(dueDaysOf)
        .filter(
          (days, i, all) => !sameDays(days, shownDays) && all.findIndex((d) => sameDays(d, days)) === i,
        ),
    [held, shownDays],
  );
  const first = useQuery({
    ...rpcQuery.task.listMyDueOfDays.queryOptions({ input: shownDays }),
    enabled,
    staleTime: STALE_TIME.ONE_MIN,
  });
  const rest = useQueries({
    queries: heldDays.map((input) => ({
      ...rpcQuery.task.listMyDueOfDays.queryOptions({ input }),
      enabled: enabled && first.isSuccess,
      staleTime: STALE_TIME.ONE_MIN,
    })),
    combine: dataOfEach,
  });
  return useMemo(() => mergeDueTasks([first.data, ...rest]), [first.data, rest]);
}
