// Placeholder until its own subsystem builds this page.
export function SharedMinutes() {
  return (
    <section data-page="SharedMinutes" className="p-6">
      <h1 className="text-xl font-semibold">共有された議事録</h1>
      <p className="mt-2 text-sm text-muted-foreground">この画面は準備中です。</p>
    </section>
  );
}
