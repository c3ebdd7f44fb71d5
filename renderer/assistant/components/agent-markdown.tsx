import { TriangleAlert } from "lucide-react";
import { Children, memo, type ReactNode } from "react";
import Markdown, { type Components } from "react-markdown";
import remarkGfm from "remark-gfm";
import { cn } from "@/foundation/lib";

/** Puts a blank after leading "#" runs of 1 to 6 that touch their text, so they read as headings. */
export function fixHeadingSpacing(text: string): string {
  return text.replace(/^(#{1,6})(?=[^\s#])/gm, "$1 ");
}

const NOTICE = /^\s*(?:⚠\uFE0F?|(?:注意|警告)[:：])/;

function startsWithNotice(children: ReactNode): boolean {
  const first = Children.toArray(children)[0];
  return typeof first === "string" && NOTICE.test(first);
}

/** Element rules of the agent's text. Answers are model output, so no raw HTML is ever rendered. */
export const agentMarkdownComponents: Components = {
  h2: ({ children, node: _n, ...rest }) => (
    <h2
      className="mt-3 text-base font-semibold [&:not(:first-child)]:mt-5 [&:not(:first-child)]:border-t [&:not(:first-child)]:border-border [&:not(:first-child)]:pt-4"
      {...rest}
    >
      {children}
    </h2>
  ),
  h3: ({ children, node: _n, ...rest }) => (
    <h3
      className="mt-3 text-sm font-semibold [&:not(:first-child)]:mt-4 [&:not(:first-child)]:border-t [&:not(:first-child)]:border-border/60 [&:not(:first-child)]:pt-3"
      {...rest}
    >
      {children}
    </h3>
  ),
  p: ({ children }) =>
    startsWithNotice(children) ? (
      <div
        role="note"
        className="my-2 flex gap-2 rounded-md border border-amber-500/30 bg-amber-500/10 p-2 text-amber-800"
      >
        <TriangleAlert size={14} className="mt-0.5 shrink-0" />
        <p className="m-0">{children}</p>
      </div>
    ) : (
      <p className="my-2">{children}</p>
    ),
  table: ({ children }) => (
    <div className="my-2 overflow-x-auto">
      <table className="w-full border-collapse text-xs [&_td]:border [&_td]:border-border [&_td]:px-2 [&_td]:py-1 [&_th]:border [&_th]:border-border [&_th]:bg-muted [&_th]:px-2 [&_th]:py-1 [&_th]:text-left">
        {children}
      </table>
    </div>
  ),
  code: ({ className, children }) =>
    className?.includes("language-") ? (
      <code className={cn(className, "block overflow-x-auto rounded bg-muted p-2 font-mono text-xs")}>
        {children}
      </code>
    ) : (
      <code className="rounded bg-muted px-1 py-0.5 font-mono text-[0.85em]">{children}</code>
    ),
  a: ({ href, children }) => (
    <a href={href} target="_blank" rel="noopener noreferrer" className="text-primary underline">
      {children}
    </a>
  ),
};

/**
 * Cuts text into blocks at blank lines outside code fences. While an answer streams only its last
 * block changes, so the blocks before it keep their rendered form instead of being parsed again.
 */
export function splitMarkdownBlocks(text: string): string[] {
  const blocks: string[] = [];
  let current: string[] = [];
  let fenced = false;
  for (const line of text.split("\n")) {
    if (/^\s*(```|~~~)/.test(line)) fenced = !fenced;
    if (!fenced && line.trim() === "" && current.length > 0) {
      blocks.push(current.join("\n"));
      current = [];
    } else if (fenced || line.trim() !== "") current.push(line);
  }
  if (current.length > 0) blocks.push(current.join("\n"));
  return blocks;
}

// The table extension's parser and tree extensions, built once: the plugin builds them anew for every
// parse, and a streamed answer parses its last block again at every piece. They are read, never changed.
type ProcessorData = Record<string, unknown[] | undefined>;
const gfmData: ProcessorData = {};
(remarkGfm as unknown as (this: { data(): ProcessorData }) => void).call({ data: () => gfmData });
function remarkGfmBuiltOnce(this: unknown) {
  const data = (this as { data(): ProcessorData }).data();
  for (const [key, extensions] of Object.entries(gfmData))
    data[key] = [...(data[key] ?? []), ...(extensions ?? [])];
}
const remarkPlugins = [remarkGfmBuiltOnce];

const MarkdownBlock = memo(function MarkdownBlock({ text }: { text: string }) {
  return (
    <Markdown remarkPlugins={remarkPlugins} components={agentMarkdownComponents} skipHtml>
      {text}
    </Markdown>
  );
});

/** The agent's text as markdown with tables; the renderer's own link sanitiser stays on. */
export const AgentMarkdown = memo(function AgentMarkdown({ text, caret }: { text: string; caret?: boolean }) {
  const fixed = fixHeadingSpacing(text);
  return (
    <div className="break-words text-sm leading-relaxed [overflow-wrap:anywhere] [&_strong]:text-foreground [&_ol]:list-decimal [&_ol]:pl-5 [&_ul]:list-disc [&_ul]:pl-5">
      {caret ? (
        // biome-ignore lint/suspicious/noArrayIndexKey: blocks only grow at the end while streaming
        splitMarkdownBlocks(fixed).map((block, i) => <MarkdownBlock key={i} text={block} />)
      ) : (
        <MarkdownBlock text={fixed} />
      )}
      {caret && (
        <span
          aria-hidden
          className="ml-0.5 inline-block h-4 w-1.5 animate-pulse bg-foreground/70 align-middle"
        />
      )}
    </div>
  );
});
