// The public booking page a guest opens without signing in.
import { useParams } from "react-router";
import { BookingFlow } from "../booking/booking-flow";
import { BOOKING_TEXTS as T } from "../booking/texts";

export function BookingPage() {
  const { pageId } = useParams();
  return (
    <main data-page="BookingPage">
      {pageId ? <BookingFlow pageId={pageId} /> : <p className="p-10 text-center">{T.badUrl}</p>}
    </main>
  );
}
