/*
 * Renders a markdown string, with GitHub-style extensions such as tables, through a fixed map of
 * styled elements.
 */
import type { Components } from "react-markdown";
import Markdown from "react-markdown";
import remarkGfm from "remark-gfm";

/**
 * Each entry that passes its props on takes node out first: it is the parser's syntax tree object
 * and does not belong on a DOM element.
 */
const components: Components = {
  h2: ({ node: _n, ...props }) => <h2 className="mt-6 mb-2 text-lg font-semibold" {...props} />,
  h3: ({ node: _n, ...props }) => <h3 className="mt-4 mb-2 text-base font-semibold" {...props} />,
  p: ({ node: _n, ...props }) => <p className="my-2 leading-relaxed" {...props} />,
  // The props come after className, so a class set by the markdown plugins, as for a task list,
  // replaces these classes and does not add to them.
  ul: ({ node: _n, ...props }) => <ul className="my-2 list-disc pl-6" {...props} />,
  ol: ({ node: _n, ...props }) => <ol className="my-2 list-decimal pl-6" {...props} />,
  strong: ({ node: _n, ...props }) => <strong className="font-semibold" {...props} />,
  hr: () => <hr className="my-4 border-border" />,
  // Links open in a new tab, which keeps a half-ticked consent form in place.
  a: ({ node: _n, ...props }) => (
    <a className="text-primary underline" target="_blank" rel="noopener noreferrer" {...props} />
  ),
  // The wrapper scrolls sideways, so a wide table does not stretch the page.
  table: ({ node: _n, ...props }) => (
    <div className="my-3 overflow-x-auto">
      <table className="w-full border-collapse text-sm" {...props} />
    </div>
  ),
  // A column alignment given in the markdown arrives as an inline style and so wins over
  // text-left.
  th: ({ node: _n, ...props }) => (
    <th className="border border-border bg-muted px-3 py-2 text-left align-top font-semibold" {...props} />
  ),
  td: ({ node: _n, ...props }) => <td className="border border-border px-3 py-2 align-top" {...props} />,
};

/** A legal document's markdown body; raw HTML in it is never rendered. */
export function LegalMarkdown({ body }: { body: string }) {
  return (
    <div className="text-sm text-foreground">
      <Markdown remarkPlugins={[remarkGfm]} components={components}>
        {body}
      </Markdown>
    </div>
  );
}
