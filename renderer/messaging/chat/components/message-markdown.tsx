/*
 * Turns a message's text into React elements through react-markdown, with GitHub-style markdown
 * and single line breaks kept. Each link address first passes urlTransform and then reaches
 * MentionLink, which chooses between struck-through text, a button that navigates inside the app,
 * an ordinary link and plain text. The components map swaps default elements for compact ones, so
 * headings h1 to h3 stay at the size of the chat text.
 */
import type { ReactNode } from "react";
import ReactMarkdown, { defaultUrlTransform } from "react-markdown";
import { useNavigate } from "react-router";
import remarkBreaks from "remark-breaks";
import remarkGfm from "remark-gfm";
import { parseMentionHref } from "../lib/message-text";
import { CHAT_TEXTS } from "../texts";
import { MENTION_TINT, mentionPath } from "./mention-style";

// "mention:" targets are ours and read by MentionLink; every other address gets the renderer's own filter.
const urlTransform = (url: string) => (url.startsWith("mention:") ? url : defaultUrlTransform(url));

/** A link of a message: a mention of ours, or an outside address opened in a new window. */
export function MentionLink({ href, children }: { href?: string; children?: ReactNode }) {
  const navigate = useNavigate();
  const mention = href ? parseMentionHref(href) : null;
  if (mention?.isDeleted)
    return (
      <span className="text-muted-foreground line-through" title={CHAT_TEXTS.mentionGone}>
        {children}
      </span>
    );
  if (mention) {
    // The path can be missing; the mention then still looks like a button, but a click does
    // nothing.
    const path = mentionPath(mention.type, mention.id);
    return (
      <button
        type="button"
        className={`font-medium hover:underline ${MENTION_TINT[mention.type]}`}
        onClick={() => path && navigate(path)}
      >
        {children}
      </button>
    );
  }
  // The renderer's own filter blanks an address whose protocol it does not allow, such as
  // javascript:, so such a link ends here as plain text.
  if (!href) return <span>{children}</span>;
  return (
    <a href={href} target="_blank" rel="noopener noreferrer" className="text-primary underline">
      {children}
    </a>
  );
}

/** A message's text as compact markdown; raw HTML in it is never rendered. */
export function MessageMarkdown({ text }: { text: string }) {
  return (
    <div className="chat-markdown break-words text-sm leading-relaxed">
      <ReactMarkdown
        remarkPlugins={[remarkGfm, remarkBreaks]}
        skipHtml
        urlTransform={urlTransform}
        components={{
          a: ({ href, children }) => <MentionLink href={href}>{children}</MentionLink>,
          h1: ({ children }) => <p className="font-bold">{children}</p>,
          h2: ({ children }) => <p className="font-bold">{children}</p>,
          h3: ({ children }) => <p className="font-bold">{children}</p>,
          p: ({ children }) => <p className="my-0.5">{children}</p>,
          // A fence that names its language, such as ts, arrives with the class language-ts and
          // keeps it; code without a class gets the tinted look.
          code: ({ className, children }) =>
            className ? (
              <code className={className}>{children}</code>
            ) : (
              <code className="rounded bg-destructive/10 px-1 font-mono text-xs text-destructive">
                {children}
              </code>
            ),
          pre: ({ children }) => (
            <pre className="my-1 overflow-x-auto rounded bg-muted p-2 text-xs">{children}</pre>
          ),
          blockquote: ({ children }) => (
            <blockquote className="my-1 border-l-2 border-border pl-2 text-muted-foreground">
              {children}
            </blockquote>
          ),
          ul: ({ children }) => <ul className="my-1 ml-5 list-disc">{children}</ul>,
          ol: ({ children }) => <ol className="my-1 ml-5 list-decimal">{children}</ol>,
          hr: () => <hr className="my-2 border-border" />,
          // Image addresses pass through urlTransform too, so a rejected src arrives blank and
          // nothing is drawn.
          img: ({ src, alt }) =>
            typeof src === "string" && src ? (
              <img src={src} alt={alt ?? ""} loading="lazy" className="max-h-[200px] max-w-[280px] rounded" />
            ) : null,
        }}
      >
        {text}
      </ReactMarkdown>
    </div>
  );
}
