// Moves and resizes saved optimistically: the cached range shows the change at once and gets its
// snapshot back when the server refuses.
import { useMutation, useQueryClient } from "@tanstack/react-query";
import { rpcQuery } from "@/foundation/api";
import type { Appointment } from "@/foundation/contract";
import { toastError } from "@/foundation/toast";
import { CALENDAR_TEXTS as T } from "./texts";

export interface MoveInput {
  id: string;
  scheduledAt?: Date;
  durationMinutes?: number;
}

/** `updateAppointmentTime` of the page for the range {from, to}; the caller puts the entry back on failure. */
export function useMoveAppointment(range: { from: string; to: string }) {
  const queryClient = useQueryClient();
  const key = rpcQuery.schedule.listByRange.queryKey({ input: range });
  return useMutation({
    ...rpcQuery.schedule.update.mutationOptions(),
    onMutate: async (input: MoveInput) => {
      await queryClient.cancelQueries({ queryKey: key, exact: true });
      const snapshot = queryClient.getQueryData<Appointment[]>(key);
      if (snapshot) {
        queryClient.setQueryData<Appointment[]>(
          key,
          snapshot.map((a) =>
            a.id !== input.id
              ? a
              : {
                  ...a,
                  ...(input.scheduledAt ? { scheduledAt: input.scheduledAt.toISOString() } : {}),
                  ...(input.durationMinutes ? { durationMinutes: input.durationMinutes } : {}),
                },
          ),
        );
      }
      return { snapshot };
    },
    onError: (_e, _input, context) => {
      if (context?.snapshot) queryClient.setQueryData(key, context.snapshot);
      toastError(T.moveFailed);
    },
    onSettled: () => queryClient.invalidateQueries({ queryKey: rpcQuery.schedule.listByRange.key() }),
  });
}
