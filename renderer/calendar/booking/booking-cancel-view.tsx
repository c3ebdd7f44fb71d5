/*
 * Lets a guest cancel a booking with the token passed in, and holds no state beyond that of the
 * one mutation. Opening the view sends nothing; the request goes out on the click, and its outcome
 * decides whether the question, an error below it or the closing thanks is shown.
 */
import { useMutation } from "@tanstack/react-query";
import { rpcQuery } from "@/foundation/api";
import { BookingCard } from "./booking-flow";
import { BOOKING_TEXTS as T } from "./texts";

// The server answers a token it does not know with NOT_FOUND: trying again cannot help then.
const linkUnknown = (error: unknown) =>
  typeof error === "object" && error !== null && (error as { code?: unknown }).code === "NOT_FOUND";

/** The guest cancels a booking from the link of its confirmation, after one confirming click. */
export function BookingCancelView({ cancelToken }: { cancelToken: string }) {
  const cancel = useMutation(rpcQuery.publicScheduling.cancelByToken.mutationOptions());
  // Success replaces the whole card, button included, so the token cannot be sent again from here.
  if (cancel.isSuccess) {
    return (
      <BookingCard accent="#16a34a">
        <div className="space-y-3 p-8 text-center">
          <div className="mx-auto flex size-14 items-center justify-center rounded-full bg-green-600 text-2xl text-white">
            ✓
          </div>
          <h1 className="text-xl font-bold text-gray-900">{T.cancelDone}</h1>
          <p className="text-sm text-gray-600">{T.cancelThanks}</p>
        </div>
      </BookingCard>
    );
  }
  // The question stays on screen after a failure, with the button enabled again for another try.
  // The message tells an unknown link from other failures, where a retry may help. While a request
  // is pending the button is disabled.
  return (
    <BookingCard accent="#dc2626">
      <div className="space-y-4 p-8 text-center">
        <h1 className="text-xl font-bold text-gray-900">{T.cancelHeading}</h1>
        <p className="text-sm text-gray-600">{T.cancelQuestion}</p>
        <button
          type="button"
          disabled={cancel.isPending}
          onClick={() => cancel.mutate({ cancelToken })}
          className="w-full rounded-lg bg-red-600 py-2.5 font-semibold text-white disabled:opacity-60"
        >
          {cancel.isPending ? T.cancelRunning : T.cancelConfirm}
        </button>
        {cancel.isError ? (
          <p className="text-sm text-red-600">{linkUnknown(cancel.error) ? T.cancelLinkInvalid : T.failed}</p>
        ) : null}
      </div>
    </BookingCard>
  );
}
