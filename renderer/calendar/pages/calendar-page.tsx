// Placeholder until its own subsystem builds this page.
export function CalendarPage() {
  return (
    <section data-page="CalendarPage" className="p-6">
      <h1 className="text-xl font-semibold">カレンダー</h1>
      <p className="mt-2 text-sm text-muted-foreground">この画面は準備中です。</p>
    </section>
  );
}
