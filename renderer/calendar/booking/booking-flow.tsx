// A guest books a time on a published booking page: a day, a free time, then name and address.
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { format } from "date-fns";
import { ja } from "date-fns/locale";
import { Clock, MapPin } from "lucide-react";
import { type FormEvent, type ReactNode, useState } from "react";
import { rpcQuery } from "@/foundation/api";
import { type AvailableSlot, type BookingConfirmation, formatInJapan } from "@/foundation/contract";
import { resolvePublicUrl } from "@/foundation/format";
import { Spinner } from "@/foundation/ui";
import { BookingMonthCalendar } from "./booking-month-calendar";
import { useDrawnAnswer } from "./drawn-answer";
import { DEFAULT_ACCENT, BOOKING_TEXTS as T } from "./texts";

/**
 * Guests move from date to time to details to confirmed. The back buttons lead from details to
 * time and from time to date; no button leads out of confirmed.
 */
type Step = "date" | "time" | "details" | "confirmed";

/** True when the server refused because another guest took the time first. */
function wasTaken(error: unknown): boolean {
  // The error comes untyped, so its shape is tested before it is read. The truthiness test comes
  // first because null also has the type "object". An error without data, such as a lost
  // connection, gives undefined and so counts as not taken.
  const data =
    error && typeof error === "object" ? (error as { data?: { reason?: unknown } }).data : undefined;
  return data?.reason === "slot_taken";
}

/**
 * Reads the Date's local fields, so a Date holding 5 March 2025 gives 2025年3月5日(水).
 */
const dayText = (d: Date) => format(d, "yyyy年M月d日(E)", { locale: ja });

/** The page's centred card with its accent bar. */
export function BookingCard({
  accent,
  wide,
  children,
}: {
  /**
   * Applied as an inline style: the colour is known only at run time, and Tailwind makes its
   * classes ahead of time.
   */
  accent: string;
  /**
   * Widens the card from max-w-lg to max-w-3xl, for the date step's two columns.
   */
  wide?: boolean;
  children: ReactNode;
}) {
  return (
    <div className="flex min-h-dvh items-start justify-center bg-gray-50 px-3 py-8 sm:items-center">
      <div
        className={`w-full overflow-hidden rounded-2xl bg-white shadow-lg ${wide ? "max-w-3xl" : "max-w-lg"}`}
      >
        <div className="h-1.5" style={{ background: accent }} />
        {children}
      </div>
    </div>
  );
}

/**
 * Puts the control inside the label, so a click on the text focuses the field without a matching
 * id.
 */
function GuestField({
  label,
  required,
  children,
}: {
  label: string;
  /**
   * Draws the red star and nothing more. The control passed in needs its own required attribute
   * for the browser to insist on a value.
   */
  required?: boolean;
  children: React.ReactNode;
}) {
  return (
    // biome-ignore lint/a11y/noLabelWithoutControl: the control is the field handed in as children
    <label className="block space-y-1 text-sm">
      <span>
        {label}
        {required && <span className="text-red-600">*</span>}
      </span>
      {children}
    </label>
  );
}

/**
 * Holds the state of all steps in one component, so what the guest typed survives moving back and
 * forth. The page read comes first and opens the way for the read of free times; the booking
 * mutation ends the flow. The hooks stand above the early returns because React needs the same
 * hooks in the same order on each render.
 */
export function BookingFlow({ pageId }: { pageId: string }) {
  const queryClient = useQueryClient();
  const [step, setStep] = useState<Step>("date");
  // Null until a day is picked. The time and details screens are drawn only when it is set.
  const [day, setDay] = useState<Date | null>(null);
  // Belongs to the picked day: picking a day clears it, while going back from the details keeps
  // it, so the time list can still mark it.
  const [slot, setSlot] = useState<AvailableSlot | null>(null);
  const [name, setName] = useState("");
  const [email, setEmail] = useState("");
  const [note, setNote] = useState("");
  const [confirmation, setConfirmation] = useState<BookingConfirmation | null>(null);
  // The same options serve the cache key of the drawn answer and the query, so both point at one
  // cache entry.
  const pageRead = rpcQuery.publicScheduling.getPageById.queryOptions({ input: { pageId } });
  // Has to come before the useQuery below. It may put an answer into the cache under this key, and
  // the query then finds it in the very first render instead of showing the spinner.
  useDrawnAnswer(["publicScheduling", "getPageById"], { pageId }, pageRead.queryKey);
  const page = useQuery(pageRead);
  // The day as the server is asked for it: 5 March 2025 becomes "2025-03-05". Without a day the
  // read of free times is disabled, so the fallback is not sent.
  const date = day ? format(day, "yyyy-MM-dd") : "";
  // The date is part of the input and therefore of the query key, so each day has its own cache
  // entry and one day's times are not shown under another. The fallback to the prop matters just
  // until the page has loaded.
  const slotsOptions = rpcQuery.publicScheduling.getAvailableSlots.queryOptions({
    input: { pageId: page.data?.id ?? pageId, date },
  });
  // Waits for both the page and a day. While disabled it stays pending, which no screen shows
  // before a day is picked.
  const slots = useQuery({ ...slotsOptions, enabled: !!page.data && !!day });
  const book = useMutation({
    ...rpcQuery.publicScheduling.createBooking.mutationOptions(),
    // The confirmed screen needs both values: the step without the confirmation would fall through
    // to the null at the end.
    onSuccess: (c) => {
      setConfirmation(c);
      setStep("confirmed");
    },
    // Someone else took the time first: show the day's free times as they are now.
    onError: (e) => {
      // This query is still mounted during the details step, so marking it stale refetches it at
      // once and the time list is renewed for a guest who goes back. Other failures leave the
      // cached times alone. The promise is not waited for, hence the void.
      if (wasTaken(e)) void queryClient.invalidateQueries({ queryKey: slotsOptions.queryKey });
    },
  });

  // True just while there is neither an answer nor an error, so a drawn answer already in the
  // cache skips this screen.
  if (page.isPending) {
    return (
      <div className="flex min-h-dvh items-center justify-center bg-gray-50">
        <Spinner />
      </div>
    );
  }
  // A read that failed with nothing cached and an answer without a page both end here. The page's
  // own colour is unknown at this point, so the default is used. If a later refetch fails, the
  // earlier data stays and the flow goes on.
  if (!page.data) {
    return (
      <BookingCard accent={DEFAULT_ACCENT}>
        <p className="p-10 text-center text-gray-700">{T.notFound}</p>
      </BookingCard>
    );
  }
  // A const that is known to be set, so closures such as submit can use it without testing again.
  const p = page.data;
  // Tests for truthiness rather than null, so an empty colour also falls back to the default.
  const accent = p.color ? p.color : DEFAULT_ACCENT;
  // The fields' focus ring takes the page's colour.
  const ring = { "--tw-ring-color": accent } as React.CSSProperties;
  // Changes the step and nothing else; the day, the time and the form's text stay as they were.
  const back = (to: Step) => (
    <button type="button" onClick={() => setStep(to)} className="text-sm text-gray-600 hover:text-gray-900">
      {T.back}
    </button>
  );

  if (step === "date") {
    return (
      <BookingCard accent={accent} wide>
        <div className="grid gap-0 md:grid-cols-[1fr_1.3fr]">
          <div className="space-y-2 border-b border-gray-100 p-6 md:border-r md:border-b-0">
            {p.orgName ? <p className="text-xs text-gray-500">{p.orgName}</p> : null}
            <h1 className="text-xl font-bold text-gray-900">{p.title}</h1>
            {p.description ? (
              <p className="text-sm whitespace-pre-wrap text-gray-600">{p.description}</p>
            ) : null}
            <p className="flex items-center gap-1.5 text-sm text-gray-700">
              <Clock className="size-4" />
              {`${p.durationMinutes}分`}
            </p>
            {p.location ? (
              <p className="flex items-center gap-1.5 text-sm text-gray-700">
                <MapPin className="size-4" />
                {p.location}
              </p>
            ) : null}
          </div>
          <div className="p-6">
            <h2 className="mb-3 font-semibold text-gray-900">{T.pickDate}</h2>
            <BookingMonthCalendar
              pageId={page.data?.id ?? pageId}
              accent={accent}
              selected={day}
              onPick={(d) => {
                // The three updates belong together: a time belongs to its day, and the time list
                // marks its choice by clock time alone. Without the reset, 10:00 chosen on Monday
                // would appear chosen on Tuesday as well.
                setDay(d);
                setSlot(null);
                setStep("time");
              }}
            />
          </div>
        </div>
      </BookingCard>
    );
  }

  // Testing the day as well lets TypeScript treat it as set in the lines below.
  if (step === "time" && day) {
    // After a failed refetch the query may still hold its earlier times. They are dropped here, so
    // a guest does not pick from a list that could be out of date.
    const list = slots.isError ? [] : (slots.data ?? []);
    return (
      <BookingCard accent={accent}>
        <div className="space-y-3 p-6">
          {back("date")}
          <h2 className="text-lg font-semibold text-gray-900">{T.pickTime}</h2>
          <p className="text-sm text-gray-600">{dayText(day)}</p>
          {slots.isPending ? (
            <p className="flex items-center gap-2 text-sm text-gray-500">
              <Spinner />
              {T.loading}
            </p>
          ) : list.length === 0 ? (
            <p className="py-4 text-sm text-gray-500">{T.noSlots}</p>
          ) : (
            <div className="grid grid-cols-3 gap-2">
              {list.map((s) => {
                // Compares the clock time and not the object, as a refetch may bring new objects
                // for the same times.
                const chosen = slot?.time === s.time;
                return (
                  <button
                    key={s.datetime}
                    type="button"
                    onClick={() => {
                      // One click both chooses the time and moves on to the form, so the form
                      // opens with a time set.
                      setSlot(s);
                      setStep("details");
                    }}
                    style={
                      chosen
                        ? { background: accent, borderColor: accent }
                        : { color: accent, borderColor: accent }
                    }
                    className={`rounded-lg border px-2 py-2 text-sm font-medium ${chosen ? "text-white" : "bg-white"}`}
                  >
                    {s.time}
                  </button>
                );
              })}
            </div>
          )}
        </div>
      </BookingCard>
    );
  }

  if (step === "details" && day) {
    const submit = (e: FormEvent) => {
      // Without this the browser would submit the form itself and load the page anew, losing the
      // state held here.
      e.preventDefault();
      // Nothing is sent without a time, nor while an earlier request is still under way.
      if (!slot || book.isPending) return;
      // An empty note is left out of the request altogether instead of being sent as empty text.
      book.mutate({
        pageId: p.id,
        scheduledAt: new Date(slot.datetime),
        guestName: name,
        guestEmail: email,
        ...(note ? { guestNote: note } : {}),
      });
    };
    // Adds a second line below the general failure text. The mutation keeps its error until the
    // next submit, which clears the alert.
    const taken = book.isError && wasTaken(book.error);
    return (
      <BookingCard accent={accent}>
        <div className="space-y-4 p-6">
          {back("time")}
          <div className="rounded-lg p-4 text-white" style={{ background: accent }}>
            <p className="font-semibold">{p.title}</p>
            <p className="text-sm">
              {`${dayText(day)}${slot ? ` ${slot.time}` : ""} — ${p.durationMinutes}分`}
            </p>
            {p.location ? <p className="text-sm">{p.location}</p> : null}
          </div>
          <h2 className="font-semibold text-gray-900">{T.guestHeading}</h2>
          <form onSubmit={submit} className="space-y-3">
            <GuestField label={T.name} required>
              <input
                required
                value={name}
                maxLength={100}
                placeholder={T.namePlaceholder}
                onChange={(e) => setName(e.target.value)}
                style={ring}
                className="w-full rounded-md border border-gray-300 px-3 py-2 outline-none focus:ring-2"
              />
            </GuestField>
            <GuestField label={T.email} required>
              <input
                required
                type="email"
                value={email}
                maxLength={255}
                placeholder={T.emailPlaceholder}
                onChange={(e) => setEmail(e.target.value)}
                style={ring}
                className="w-full rounded-md border border-gray-300 px-3 py-2 outline-none focus:ring-2"
              />
            </GuestField>
            <GuestField label={T.note}>
              <textarea
                rows={3}
                value={note}
                maxLength={2000}
                placeholder={T.notePlaceholder}
                onChange={(e) => setNote(e.target.value)}
                style={ring}
                className="w-full resize-none rounded-md border border-gray-300 px-3 py-2 outline-none focus:ring-2"
              />
            </GuestField>
            {book.isError ? (
              <div role="alert" className="space-y-1 text-sm text-red-600">
                <p>{T.failed}</p>
                {taken ? <p>{T.slotTaken}</p> : null}
              </div>
            ) : null}
            <button
              type="submit"
              disabled={book.isPending}
              style={{ background: accent }}
              className="w-full rounded-lg py-2.5 font-semibold text-white disabled:opacity-60"
            >
              {book.isPending ? T.submitting : T.submit}
            </button>
          </form>
        </div>
      </BookingCard>
    );
  }

  if (step === "confirmed" && confirmation) {
    // The cancel token in the path is the one thing that ties the link to this booking. The link
    // is also shown as its own text, so the guest can copy it.
    const link = resolvePublicUrl(`/book/cancel/${confirmation.cancelToken}`);
    // The time is written in Japan's zone whatever the browser's: 2025-03-05T01:00Z reads
    // 2025年3月5日(水) 10:00. Name and email come from the form's state, the rest from the server's
    // answer. The labels double as React keys below, so they must differ from one another. The
    // location row is spread in only when there is one; its cast keeps the pair type, which
    // TypeScript would otherwise widen.
    const rows: [string, string][] = [
      [T.at, formatInJapan(confirmation.scheduledAt, "yyyy年M月d日(E) HH:mm", { locale: ja })],
      [T.duration, `${confirmation.durationMinutes}分`],
      ...(confirmation.location ? ([[T.location, confirmation.location]] as [string, string][]) : []),
      [T.name, name],
      [T.email, email],
    ];
    return (
      <BookingCard accent={accent}>
        <div className="space-y-4 p-6 text-center">
          <div
            className="mx-auto flex size-14 items-center justify-center rounded-full text-2xl text-white"
            style={{ background: accent }}
          >
            ✓
          </div>
          <h1 className="text-xl font-bold text-gray-900">{T.confirmedHeading}</h1>
          <p className="text-sm text-gray-600">
            {confirmation.confirmationMail === "not_configured" ? T.mailNotConfigured : T.mailSent}
          </p>
          <dl className="space-y-1.5 rounded-lg bg-gray-50 p-4 text-left text-sm">
            {rows.map(([k, v]) => (
              <div key={k} className="flex gap-3">
                <dt className="w-24 shrink-0 text-gray-500">{k}</dt>
                <dd className="break-all text-gray-900">{v}</dd>
              </div>
            ))}
          </dl>
          <div className="border-t border-gray-100 pt-3 text-left text-sm">
            <p className="text-gray-600">{T.cancelHint}</p>
            <a href={link} className="break-all text-blue-700 underline">
              {link}
            </a>
          </div>
        </div>
      </BookingCard>
    );
  }
  // Reached when a step lacks what it needs, such as time without a day. The handlers above set
  // both together, so this is just a fallback.
  return null;
}
