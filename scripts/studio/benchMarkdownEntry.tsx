// The page side of `npm run bench:markdown`: the logbook's preview and editor, and the floor
// (marked with highlight.js and KaTeX, set with innerHTML), on the same text.
import hljs from 'highlight.js/lib/core';
import katex from 'katex';
import { Marked, type TokenizerAndRendererExtension } from 'marked';
import { useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import '../../pages/styles.css';
import { HIGHLIGHT_LANGUAGES } from '../../studio/markdown/highlightLanguages';
import { MarkdownEditor } from '../../studio/markdown/MarkdownEditor';
import { MarkdownPreview } from '../../studio/markdown/MarkdownPreview';

for (const [name, language] of Object.entries(HIGHLIGHT_LANGUAGES)) {
  hljs.registerLanguage(name, language);
}

const mathBlock: TokenizerAndRendererExtension = {
  name: 'mathBlock',
  level: 'block',
  start: (src) => src.indexOf('$$'),
  tokenizer(src) {
    const match = /^\$\$\n([\s\S]+?)\n\$\$(?:\n|$)/.exec(src);
    return match ? { type: 'mathBlock', raw: match[0], text: match[1] } : undefined;
  },
  renderer: (token) =>
    katex.renderToString(token.text as string, { displayMode: true, throwOnError: false }),
};

const mathInline: TokenizerAndRendererExtension = {
  name: 'mathInline',
  level: 'inline',
  start: (src) => src.indexOf('$'),
  tokenizer(src) {
    const match = /^\$([^$\n]+?)\$/.exec(src);
    return match ? { type: 'mathInline', raw: match[0], text: match[1] } : undefined;
  },
  renderer: (token) => katex.renderToString(token.text as string, { throwOnError: false }),
};

const marked = new Marked({
  extensions: [mathBlock, mathInline],
  renderer: {
    code({ text, lang }) {
      const known = lang && hljs.getLanguage(lang);
      const html = known ? hljs.highlight(text, { language: lang }).value : text;
      return `<pre><code class="hljs language-${lang ?? ''}">${html}</code></pre>`;
    },
  },
});

function stage(): HTMLElement {
  const element = document.createElement('div');
  element.style.width = '640px';
  document.body.append(element);
  return element;
}

let editorRoot: Root | null = null;

export const markdownBench = {
  /**
   * Renders the preview once and gives the time until its last block (holding `last`) is on a
   * laid-out page, in ms: a long note is drawn in slices.
   */
  async preview(content: string, last: string): Promise<number> {
    const element = stage();
    const root = createRoot(element);
    const start = performance.now();
    flushSync(() => root.render(<MarkdownPreview content={content} />));
    const drawn = () =>
      (
        element.querySelector('[data-markdown-preview]')?.lastElementChild?.textContent ?? ''
      ).includes(last);
    while (!drawn()) await new Promise((done) => setTimeout(done, 0));
    void element.offsetHeight;
    const took = performance.now() - start;
    root.unmount();
    element.remove();
    return took;
  },
  /** The floor: marked's HTML set with innerHTML, laid out. */
  floor(content: string): number {
    const element = stage();
    const start = performance.now();
    element.innerHTML = marked.parse(content) as string;
    void element.offsetHeight;
    const took = performance.now() - start;
    element.remove();
    return took;
  },
  /** The floor of typing: a bare text area of the editor's size holding the text. */
  mountBareTextarea(content: string) {
    editorRoot?.unmount();
    editorRoot = null;
    document.body.replaceChildren();
    const field = document.createElement('textarea');
    field.className = 'h-[600px] w-[1000px] p-4 font-mono text-sm leading-relaxed';
    field.spellcheck = false;
    field.value = content;
    document.body.append(field);
  },
  /** Mounts the editor on the text; its source takes the key presses. */
  mountEditor(content: string) {
    editorRoot?.unmount();
    document.body.replaceChildren();
    function Harness() {
      const [value, setValue] = useState(content);
      return <MarkdownEditor value={value} onChange={setValue} />;
    }
    // Sized as the logbook's editor column at 1440 x 900, with the app's own style sheet.
    const frame = stage();
    frame.className = 'flex h-[640px] flex-col';
    frame.style.width = '1000px';
    editorRoot = createRoot(frame);
    flushSync(() => editorRoot!.render(<Harness />));
  },
};
