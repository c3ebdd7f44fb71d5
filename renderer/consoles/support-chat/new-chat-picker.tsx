/*
 * Offers the customers that do not have a support room yet and opens a room for the one clicked.
 * The customer query runs while the dialog is open, its result is filtered against the parent's
 * set of taken ids, and a click starts the mutation. On success the cached room list is refreshed
 * first, then the parent receives the channel id and the customer's name. Success does not close
 * the dialog here; that is up to the parent's onOpened.
 */
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { rpcQuery } from "@/foundation/api";
import { toastError } from "@/foundation/toast";
import { Button, Dialog, DialogContent, DialogHeader, DialogTitle, Spinner } from "@/foundation/ui";
import { SUPPORT_CHAT_TEXTS as T } from "./texts";

const cs = rpcQuery.customerSuccess;

export interface NewSupportChatPickerProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /** Organisations that already have a room. */
  takenOrganizationIds: ReadonlySet<string>;
  onOpened: (channelId: string, organizationName: string) => void;
}

/** Opens a support room for a customer that has none yet. */
export function NewSupportChatPicker(props: NewSupportChatPickerProps) {
  const queryClient = useQueryClient();
  const customers = useQuery(cs.listCustomers.queryOptions({ input: {}, enabled: props.open }));
  const create = useMutation(
    cs.csGetOrCreateSupportChannel.mutationOptions({
      onSuccess: async ({ channelId }, { organizationId }) => {
        // Awaiting the refresh keeps the mutation pending, and so the buttons disabled, until a
        // mounted room list has refetched; onOpened then runs with the new room already in that
        // list.
        await queryClient.invalidateQueries({ queryKey: cs.csListSupportChats.key() });
        const name = customers.data?.items.find((c) => c.id === organizationId)?.name ?? "";
        props.onOpened(channelId, name);
      },
      onError: (e) => toastError(e.message || T.createFailed),
    }),
  );
  // With customers a, b and c and b in the taken set, a and c are offered. Before the data arrives
  // this is an empty array, but the spinner branch is tested first.
  const offered = (customers.data?.items ?? []).filter((c) => !props.takenOrganizationIds.has(c.id));
  return (
    <Dialog open={props.open} onOpenChange={props.onOpenChange}>
      <DialogContent>
        <DialogHeader>
          <DialogTitle>{T.addChat}</DialogTitle>
        </DialogHeader>
        {customers.isPending ? (
          <div className="flex justify-center p-4">
            <Spinner />
          </div>
        ) : offered.length === 0 ? (
          <p className="py-4 text-center text-sm text-muted-foreground">{T.pickerEmpty}</p>
        ) : (
          <div className="flex max-h-80 flex-col gap-1 overflow-y-auto">
            {offered.map((c) => (
              <Button
                key={c.id}
                variant="ghost"
                className="justify-start"
                disabled={create.isPending}
                onClick={() => create.mutate({ organizationId: c.id })}
              >
                {c.name}
              </Button>
            ))}
          </div>
        )}
      </DialogContent>
    </Dialog>
  );
}
