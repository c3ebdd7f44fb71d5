// The page of a booking's cancellation link.
import { useParams } from "react-router";
import { BookingCancelView } from "../booking/booking-cancel-view";
import { BOOKING_TEXTS as T } from "../booking/texts";

/**
 * With no token in the route's params the bad-address text stands in, so the view is mounted with
 * a non-empty token or not at all.
 */
export function BookingCancelPage() {
  const { cancelToken } = useParams();
  return (
    <main data-page="BookingCancelPage">
      {cancelToken ? (
        <BookingCancelView cancelToken={cancelToken} />
      ) : (
        <p className="p-10 text-center">{T.badUrl}</p>
      )}
    </main>
  );
}
