// A development page that shows every control of the UI kit in its states.
import { useEffect, useState } from "react";
import { Checkbox, Label } from "@/foundation/ui";
import { ButtonSection, ChoiceSection, FieldSection, TabsSection } from "./kit-controls";
import {
  AlertSection,
  AvatarCardSection,
  EmptyStateSection,
  OverlaySection,
  SkeletonSection,
} from "./kit-surfaces";

/**
 * The theme switch acts on the document's root element, so it also reaches content rendered
 * outside this component's tree, such as overlays in a portal.
 */
export function KitPage() {
  const [dark, setDark] = useState(false);
  useEffect(() => {
    const root = document.documentElement;
    // The second argument forces the class on or off, so the result depends on `dark` alone and
    // not on the class's earlier state.
    root.classList.toggle("dark", dark);
    // Leaving the page removes the class, so the dark theme does not carry over to other pages.
    return () => root.classList.remove("dark");
  }, [dark]);

  return (
    <main className="mx-auto flex max-w-6xl flex-col gap-8 bg-background p-6 text-foreground">
      <header className="flex flex-wrap items-center justify-between gap-4">
        <h1 className="text-2xl font-bold">UI kit</h1>
        <div className="flex items-center gap-2">
          <Checkbox id="kit-dark" checked={dark} onCheckedChange={setDark} aria-label="ダークテーマ" />
          <Label htmlFor="kit-dark">ダークテーマ</Label>
        </div>
      </header>
      <ButtonSection />
      <FieldSection />
      <ChoiceSection />
      <TabsSection />
      <AlertSection />
      <AvatarCardSection />
      <OverlaySection />
      <EmptyStateSection />
      <SkeletonSection />
    </main>
  );
}
