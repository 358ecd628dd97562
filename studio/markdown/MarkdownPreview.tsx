import 'katex/dist/katex.min.css';
import './markdownPreview.css';
import {
  Fragment,
  memo,
  startTransition,
  useEffect,
  useMemo,
  useState,
  type ComponentPropsWithoutRef,
  type ReactNode,
} from 'react';
import Markdown, { defaultUrlTransform, type Components, type UrlTransform } from 'react-markdown';
import rehypeHighlight from 'rehype-highlight';
import rehypeKatex from 'rehype-katex';
import remarkGfm from 'remark-gfm';
import remarkMath from 'remark-math';
import { HIGHLIGHT_LANGUAGES } from './highlightLanguages';
import { splitMarkdownBlocks } from './markdownBlocks';
import { rehypeMarkCodeBlocks, remarkFigureBlocks } from './previewPlugins';

export const EMPTY_PREVIEW_TEXT = 'Preview will appear here';

const PNG_DATA_URL = /^data:image\/png;base64,[A-Za-z0-9+/]+={0,2}$/;

// Links and images keep the renderer's own address filter; only the image of a figure card,
// already checked when the card was built, may carry its PNG data URL.
export const previewUrlTransform: UrlTransform = (url, key, node) => {
  if (
    key === 'src' &&
    node.tagName === 'img' &&
    node.properties?.dataFigureImage !== undefined &&
    PNG_DATA_URL.test(url)
  ) {
    return url;
  }
  return defaultUrlTransform(url);
};

export const remarkPlugins = [remarkGfm, remarkMath, remarkFigureBlocks];
// The highlighter registers its languages once, not again for every block drawn.
const highlightCode = rehypeHighlight({ languages: HIGHLIGHT_LANGUAGES, detect: false });
const rehypePlugins = [
  // TeX that does not parse shows as its source in the error colour instead of failing.
  [rehypeKatex, { throwOnError: false, errorColor: '#ef4444' }],
  () => highlightCode,
  rehypeMarkCodeBlocks,
] as NonNullable<ComponentPropsWithoutRef<typeof Markdown>['rehypePlugins']>;

/** The caption of a fence: the word after "language-", up to its first non-word character. */
export function fenceLanguage(className: string | undefined): string | null {
  const match = /(?:^|\s)language-(\w*)/.exec(className ?? '');
  return match && match[1] ? match[1] : null;
}

type Props<T extends keyof React.JSX.IntrinsicElements> = ComponentPropsWithoutRef<T> & {
  node?: unknown;
};

function CodeElement({ node: _node, className, children, ...rest }: Props<'code'>) {
  const isBlock = (rest as Record<string, unknown>)['data-block'] !== undefined;
  if (!isBlock) {
    return (
      <code className="rounded-md bg-card-hover px-1.5 py-0.5 font-mono text-[0.85em] text-accent">
        {children}
      </code>
    );
  }
  const language = fenceLanguage(className);
  return (
    <div data-code-block="" className="my-3 overflow-hidden rounded-xl border border-line">
      {language ? (
        <div
          data-slot="code-caption"
          className="border-b border-line bg-card px-3 py-1 font-mono text-[10px] tracking-wider text-ink-muted uppercase"
        >
          {language}
        </div>
      ) : null}
      <pre className="overflow-x-auto bg-card-hover p-3 text-xs leading-relaxed">
        <code className={`${className ?? ''} font-mono`}>{children}</code>
      </pre>
    </div>
  );
}

export const previewComponents: Components = {
  h1: ({ node: _n, ...props }) => (
    <h1 className="mt-4 mb-3 border-b border-line pb-2 text-2xl font-bold text-ink" {...props} />
  ),
  h2: ({ node: _n, ...props }) => (
    <h2 className="mt-4 mb-2 text-xl font-semibold text-ink" {...props} />
  ),
  h3: ({ node: _n, ...props }) => (
    <h3 className="mt-3 mb-2 text-lg font-semibold text-ink" {...props} />
  ),
  p: ({ node: _n, ...props }) => (
    <p className="my-2 text-sm leading-relaxed text-ink-secondary" {...props} />
  ),
  li: ({ node: _n, ...props }) => (
    <li className="my-1 text-sm leading-relaxed text-ink-secondary" {...props} />
  ),
  strong: ({ node: _n, ...props }) => <strong className="font-semibold text-ink" {...props} />,
  em: ({ node: _n, ...props }) => <em className="text-ink-secondary italic" {...props} />,
  blockquote: ({ node: _n, ...props }) => (
    <blockquote
      className="my-3 rounded-r-lg border-l-4 border-accent bg-accent/5 px-4 py-2"
      {...props}
    />
  ),
  ul: ({ node: _n, ...props }) => <ul className="my-2 list-inside list-disc" {...props} />,
  ol: ({ node: _n, ...props }) => <ol className="my-2 list-inside list-decimal" {...props} />,
  pre: ({ children }: { children?: ReactNode }) => <>{children}</>,
  code: CodeElement,
  a: ({ node: _n, ...props }) => (
    <a
      {...props}
      target="_blank"
      rel="noopener noreferrer"
      className="text-accent underline underline-offset-2"
    />
  ),
  input: ({ node: _n, ...props }) =>
    props.type === 'checkbox' ? (
      <input
        type="checkbox"
        checked={Boolean(props.checked)}
        disabled
        readOnly
        className="mr-1.5 align-middle accent-accent"
      />
    ) : (
      <input {...props} />
    ),
  figure: ({ node: _n, children }) => (
    <figure
      data-figure-card=""
      className="my-3 flex flex-col items-center gap-2 rounded-xl border border-line bg-card-hover p-3"
    >
      {children}
    </figure>
  ),
  img: ({ node: _n, src, alt }) => (
    <img
      src={typeof src === 'string' ? src : undefined}
      alt={alt}
      className="h-auto max-w-full rounded-lg"
    />
  ),
  figcaption: ({ node: _n, children }) => (
    <figcaption className="text-center text-[11px] text-ink-muted italic">{children}</figcaption>
  ),
  table: ({ node: _n, ...props }) => (
    <div className="my-3 overflow-x-auto">
      <table className="w-full border-collapse text-sm" {...props} />
    </div>
  ),
  th: ({ node: _n, ...props }) => (
    <th
      className="border border-line bg-card px-3 py-1.5 text-left font-semibold text-ink"
      {...props}
    />
  ),
  td: ({ node: _n, ...props }) => (
    <td className="border border-line px-3 py-1.5 text-ink-secondary" {...props} />
  ),
};

/** One piece of markdown through the renderer; renders again only when its text differs. */
export const MarkdownBody = memo(function MarkdownBody({ text }: { text: string }) {
  return (
    <Markdown
      remarkPlugins={remarkPlugins}
      rehypePlugins={rehypePlugins}
      components={previewComponents}
      urlTransform={previewUrlTransform}
    >
      {text}
    </Markdown>
  );
});

// A long note is drawn a slice at a time after the first, so opening it never waits for the
// whole rendering; each later slice is a transition that gives way to typing.
const FIRST_SLICE_CHARS = 8_000;
const SLICE_CHARS = 60_000;

function useShownBlockCount(blocks: readonly string[]): number {
  const [budget, setBudget] = useState(FIRST_SLICE_CHARS);
  let count = 0;
  for (let used = 0; count < blocks.length; count += 1) {
    used += blocks[count].length;
    if (count > 0 && used > budget) break;
  }
  const complete = count === blocks.length;
  useEffect(() => {
    if (complete) return undefined;
    const timer = setTimeout(() => startTransition(() => setBudget((b) => b + SLICE_CHARS)), 0);
    return () => clearTimeout(timer);
  }, [complete, budget]);
  return count;
}

// Blocks go in groups of a fixed size, each memoised on its blocks' texts, so a key press in a
// note of thousands of blocks visits one group rather than every block.
const GROUP_SIZE = 64;

function sameTexts(a: { texts: readonly string[] }, b: { texts: readonly string[] }) {
  return a.texts.length === b.texts.length && a.texts.every((text, i) => text === b.texts[i]);
}

function lineCount(text: string): number {
  let count = 1;
  for (let at = text.indexOf('\n'); at !== -1; at = text.indexOf('\n', at + 1)) count += 1;
  return count;
}

const BlockGroup = memo(
  function BlockGroup({ texts, first }: { texts: readonly string[]; first: boolean }) {
    // Blocks of the same text are told apart by their rank among those of that text.
    const seen = new Map<string, number>();
    // Out of view a group is given the height its lines would take drawn (about 1.2 rem a
    // source line), so the scroll bar stays true before every group has been drawn once.
    let lines = 0;
    for (const text of texts) lines += lineCount(text) + 1;
    return (
      <div data-preview-group="" style={{ containIntrinsicBlockSize: `auto ${lines * 1.2}rem` }}>
        {texts.map((text, index) => {
          const rank = seen.get(text) ?? 0;
          seen.set(text, rank + 1);
          return (
            <Fragment key={`${rank}:${text}`}>
              {first && index === 0 ? null : '\n'}
              <MarkdownBody text={text} />
            </Fragment>
          );
        })}
      </div>
    );
  },
  (a, b) => a.first === b.first && sameTexts(a, b),
);

/**
 * The rendered markdown of a logbook entry, block by block: a change renders again only the
 * blocks whose text it changed.
 */
export const MarkdownPreview = memo(function MarkdownPreview({ content }: { content: string }) {
  const blocks = useMemo(() => splitMarkdownBlocks(content), [content]);
  const shown = useShownBlockCount(blocks);
  if (!/\S/.test(content)) {
    return <p className="text-sm text-ink-muted italic">{EMPTY_PREVIEW_TEXT}</p>;
  }
  const groups: ReactNode[] = [];
  for (let start = 0; start < shown; start += GROUP_SIZE) {
    groups.push(
      <BlockGroup
        key={start}
        first={start === 0}
        texts={blocks.slice(start, Math.min(start + GROUP_SIZE, shown))}
      />,
    );
  }
  return (
    <div data-markdown-preview="" className="markdown-preview text-ink">
      {groups}
    </div>
  );
});
