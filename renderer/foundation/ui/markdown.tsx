import ReactMarkdown, { type Components } from "react-markdown";
import remarkGfm from "remark-gfm";
import { cn } from "../lib/cn";
import { KIT_TEXTS } from "./texts";

// A task list's boxes only show a state, so each is named by it.
const MARKDOWN_PARTS: Components = {
  input: ({ node: _node, ...props }) =>
    props.type === "checkbox" ? (
      <input {...props} aria-label={props.checked ? KIT_TEXTS.taskDone : KIT_TEXTS.taskOpen} />
    ) : (
      <input {...props} />
    ),
};

export interface MarkdownProps {
  children: string;
  className?: string;
}

/** Markdown with tables and the other GitHub extensions; raw HTML in the text is dropped, never rendered. */
export function Markdown({ children, className }: MarkdownProps) {
  return (
    <div
      className={cn(
        "prose-sm max-w-none text-sm leading-relaxed [&_h2]:mt-3 [&_h2]:text-sm [&_h2]:font-bold [&_h3]:mt-2 [&_h3]:text-sm [&_h3]:font-bold [&_li]:ml-5 [&_ol]:list-decimal [&_p]:my-1 [&_table]:border-collapse [&_td]:border [&_td]:px-2 [&_th]:border [&_th]:px-2 [&_ul]:list-disc",
        className,
      )}
    >
      <ReactMarkdown remarkPlugins={[remarkGfm]} components={MARKDOWN_PARTS} skipHtml>
        {children}
      </ReactMarkdown>
    </div>
  );
}
