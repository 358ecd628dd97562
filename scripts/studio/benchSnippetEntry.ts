// The snippet capture and sketch as one script a page of the app evaluates, for bench:snippet.
import { captureAppRegion } from '../../studio/snippet/captureRegion';
import { sketchDarkRuns } from '../../studio/snippet/sketchDarkRuns';

declare global {
  interface Window {
    korvaneSnippetBench: {
      captureAppRegion: typeof captureAppRegion;
      sketchDarkRuns: typeof sketchDarkRuns;
    };
  }
}

window.korvaneSnippetBench = { captureAppRegion, sketchDarkRuns };
