/*
 * Pins the exact HTML of sectionMarkdownToHtml, first for single lines and then for a whole table
 * and a fenced block.
 */
import { describe, expect, it } from 'vitest';
import { sectionMarkdownToHtml } from './sectionMarkdownToHtml';

describe('section converter', () => {
  // Markers count only at the very start of a line, so the indented item becomes a paragraph with
  // its marks kept. A delimiter row alone opens a table without rows, hence the blank line inside
  // it.
  it.each([
    ['### Nodes', '<h3>Nodes</h3>'],
    ['## Code Vault Snippets', '<h2>Code Vault Snippets</h2>'],
    ['---', '<hr>'],
    ['**Total**', '<p class="meta">Total</p>'],
    ['**Total Notes:** 3', '<p>**Total Notes:** 3</p>'],
    ['- **Thermal** — 3/3/2024', '<li><strong>Thermal</strong> — 3/3/2024</li>'],
    ['- `SDA <21>`', '<li><code>`SDA &lt;21&gt;`</code></li>'],
    ['- plain & simple', '<li>plain &amp; simple</li>'],
    ['  - `nested`', '<p>  - `nested`</p>'],
    ['   ', ''],
    ['|---|---|', '<table>\n\n</table>'],
  ])('turns %j into %j', (line, html) => {
    expect(sectionMarkdownToHtml(line)).toBe(html);
  });

  it('wraps a run of table rows into one table and drops its delimiter row', () => {
    // The escaped bar does not split its cell and loses its backslash.
    const html = sectionMarkdownToHtml(
      '### Document Inventory\n\n| Type | Count |\n|---|---|\n| pdf | 2 |\n| a \\| b | 1 |\n',
    );
    expect(html).toBe(
      '<h3>Document Inventory</h3>\n<table>\n<tr><td>Type</td><td>Count</td></tr>\n' +
        '<tr><td>pdf</td><td>2</td></tr>\n<tr><td>a | b</td><td>1</td></tr>\n</table>',
    );
  });

  it('keeps a fenced code block whole, indentation and markdown-looking lines included', () => {
    // Lines between the fences skip the line forms and are only escaped.
    const html = sectionMarkdownToHtml(
      '### Snippet\n\n```c\nint main() {\n    return 0; // <ok>\n}\n## not a heading\n- not an item\n```\n',
    );
    expect(html).toBe(
      '<h3>Snippet</h3>\n<pre><code>int main() {\n    return 0; // &lt;ok&gt;\n}\n' +
        '## not a heading\n- not an item</code></pre>',
    );
  });
});
