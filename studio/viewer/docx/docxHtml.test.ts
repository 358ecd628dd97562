import { describe, expect, it } from 'vitest';
import { stillUnsafe } from './docxHtml';

// The last check over the sanitiser's output (the sanitiser itself is exercised in Chromium).
describe('the check after sanitising', () => {
  it.each([
    ['<p>Dropout <b>300 mV</b></p><table><tr><td>VCC</td></tr></table>', false],
    ['<a href="https://docs.example.org" target="_blank" rel="noopener noreferrer">doc</a>', false],
    ['<p>a</p><script>alert(1)</script>', true],
    ['<p onclick="alert(1)">a</p>', true],
    ['<p style="position:fixed">a</p>', true],
    ['<iframe></iframe>', true],
    ['<form><input></form>', true],
    ['<svg><circle/></svg>', true],
  ])('%s is unsafe: %s', (html, unsafe) => {
    expect(stillUnsafe(html)).toBe(unsafe);
  });
});
