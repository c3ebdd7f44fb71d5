import { GeneratingMinutesStrip } from "../components/generating-minutes-strip";

// Placeholder until its own subsystem builds this page; it already follows the minutes being generated.
export function HomePage() {
  return (
    <section data-page="HomePage" className="p-6">
      <h1 className="text-xl font-semibold">ホーム</h1>
      <p className="mt-2 text-sm text-muted-foreground">この画面は準備中です。</p>
      <GeneratingMinutesStrip />
    </section>
  );
}
