// Which capture the snippet tool uses: the page rasteriser, unless a test provides another.
import { createContext, useContext } from 'react';
import { captureAppRegion, type CaptureRegion } from './captureRegion';

export const SnippetCaptureContext = createContext<CaptureRegion>(captureAppRegion);

export const useSnippetCapture = () => useContext(SnippetCaptureContext);
