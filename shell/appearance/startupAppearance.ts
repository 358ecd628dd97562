// The start-up script that every exported page carries inline in its head. It runs while the
// head is parsed, before the first paint and before any module, so it can use neither the key
// table nor any import: the keys are written out here and must match `data/persistence/storageKeys.ts`.
// It is kept as source text so that what the tests run is exactly what the pages carry.

/**
 * `applyStartupAppearance`: applies the stored theme (dark class), the extra colour theme
 * ("data-theme") and the root font size, moving the older theme and font-size keys to the
 * current ones. The first storage failure ends it; what was applied before stays.
 */
export const STARTUP_APPEARANCE_SOURCE = `(function applyStartupAppearance() {
  try {
    var storage = window.localStorage;
    var root = document.documentElement;
    var values = {};
    var moves = [['korvane_theme', 'vorantile_theme'], ['korvane_font_size', 'vorantile_font_size']];
    for (var i = 0; i < moves.length; i += 1) {
      var key = moves[i][0];
      var oldKey = moves[i][1];
      var value = storage.getItem(key);
      if (!value) {
        var old = storage.getItem(oldKey);
        if (old) {
          storage.setItem(key, old);
          storage.removeItem(oldKey);
          value = old;
        }
      }
      values[key] = value;
      if (i === 0) {
        var theme = value;
        var dark = theme === 'light'
          ? false
          : theme === 'system'
            ? window.matchMedia('(prefers-color-scheme: dark)').matches
            : true;
        if (dark) root.classList.add('dark');
        else root.classList.remove('dark');
        var extra = storage.getItem('korvane_premium_theme');
        if (extra) root.setAttribute('data-theme', extra);
      }
    }
    var size = values.korvane_font_size;
    root.style.fontSize = size === 'sm' ? '14px' : size === 'lg' ? '18px' : '16px';
  } catch (_ignored) {
    // Storage that cannot be read: the page keeps what was applied so far.
  }
})();`;

/** The script element placed first in the head of every exported page. */
export function startupAppearanceTag(): string {
  return `<script data-startup="appearance">${STARTUP_APPEARANCE_SOURCE}</script>`;
}
