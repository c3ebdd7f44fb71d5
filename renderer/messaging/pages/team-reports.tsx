// Placeholder until its own subsystem builds this page.
export function TeamReports() {
  return (
    <section data-page="TeamReports" className="p-6">
      <h1 className="text-xl font-semibold">チームの日報</h1>
      <p className="mt-2 text-sm text-muted-foreground">この画面は準備中です。</p>
    </section>
  );
}
