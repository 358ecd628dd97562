// What a report takes from outside its data: the clock and date forms, and the link store.

import { loadContextBridgeLinks } from '../../../studio/links/contextBridgeLinkStore';
import type { ContextBridgeLinkLoader } from './contextBridgeLinks';
import { DEFAULT_REPORT_CONTEXT, type ReportContext } from './specFormat';

export interface ReportSources {
  context: ReportContext;
  loadLinks: ContextBridgeLinkLoader;
}

export const DEFAULT_REPORT_SOURCES: ReportSources = {
  context: DEFAULT_REPORT_CONTEXT,
  loadLinks: loadContextBridgeLinks,
};
