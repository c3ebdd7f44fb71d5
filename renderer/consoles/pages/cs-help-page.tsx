// Placeholder until its own subsystem builds this page.
export function CSHelpPage() {
  return (
    <section data-page="CSHelpPage" className="p-6">
      <h1 className="text-xl font-semibold">ヘルプ依頼</h1>
      <p className="mt-2 text-sm text-muted-foreground">この画面は準備中です。</p>
    </section>
  );
}
