// Placeholder until its own subsystem builds this page.
export function MemberDetail() {
  return (
    <section data-page="MemberDetail" className="p-6">
      <h1 className="text-xl font-semibold">メンバー詳細</h1>
      <p className="mt-2 text-sm text-muted-foreground">この画面は準備中です。</p>
    </section>
  );
}
