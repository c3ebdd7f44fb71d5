// Placeholder until its own subsystem builds this page.
export function CustomerDetailPage() {
  return (
    <section data-page="CustomerDetailPage" className="p-6">
      <h1 className="text-xl font-semibold">顧客詳細</h1>
      <p className="mt-2 text-sm text-muted-foreground">この画面は準備中です。</p>
    </section>
  );
}
