// Placeholder until its own subsystem builds this page.
export function SchedulingBookingsPage() {
  return (
    <section data-page="SchedulingBookingsPage" className="p-6">
      <h1 className="text-xl font-semibold">予約一覧</h1>
      <p className="mt-2 text-sm text-muted-foreground">この画面は準備中です。</p>
    </section>
  );
}
