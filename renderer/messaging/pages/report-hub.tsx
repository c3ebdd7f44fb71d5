// Placeholder until its own subsystem builds this page.
export function ReportHub() {
  return (
    <section data-page="ReportHub" className="p-6">
      <h1 className="text-xl font-semibold">日報・週報</h1>
      <p className="mt-2 text-sm text-muted-foreground">この画面は準備中です。</p>
    </section>
  );
}
