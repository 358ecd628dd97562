// The export run as the app wires it: the database, the user's branding, the version "2.0"
// backup, the ZIP writer chunk and the browser's downloads and windows.

import { loadBrandingConfig, reportBrandingOf } from '../branding/reportBranding';
import { buildExportBackup, serializeProjectBackup } from '../backup/projectBackup';
import { loadContextBridgeLinks } from '../../studio/links/contextBridgeLinkStore';
import { browserFileDelivery } from './fileDelivery';
import type { SpecExportDeps } from './runSpecExport';
import { loadSpecExportData } from './specExportData';
import { DEFAULT_REPORT_CONTEXT } from './reports/specFormat';

export const defaultSpecExportDeps: SpecExportDeps = {
  loadData: loadSpecExportData,
  buildBackupJson: (data) =>
    serializeProjectBackup(
      buildExportBackup(data, undefined, new Date(DEFAULT_REPORT_CONTEXT.now())),
    ),
  loadZipWriter: () => import('./zipArchive'),
  reportSources: {
    context: DEFAULT_REPORT_CONTEXT,
    loadLinks: loadContextBridgeLinks,
    branding: () => reportBrandingOf(loadBrandingConfig()),
  },
  delivery: browserFileDelivery,
  now: () => Date.now(),
  setTimer: (run, ms) => {
    setTimeout(run, ms);
  },
};
