// Placeholder until its own subsystem builds this page.
export function CSOrganizationListPage() {
  return (
    <section data-page="CSOrganizationListPage" className="p-6">
      <h1 className="text-xl font-semibold">組織一覧</h1>
      <p className="mt-2 text-sm text-muted-foreground">この画面は準備中です。</p>
    </section>
  );
}
