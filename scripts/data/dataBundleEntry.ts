// A browser bundle of the data core for benchmarks and browser tests: it puts the table
// functions, the document file store and the session module on `window.korvaneData`, so a
// script driving a real Chromium can call them on any page of the app's origin.
import * as documentStore from '../../data/files/documentStore';
import * as session from '../../data/persistence/session';
import * as tableFunctions from '../../data/tables/tableFunctions';

const korvaneData = { ...tableFunctions, ...documentStore, ...session };

export type KorvaneDataBundle = typeof korvaneData;

(globalThis as unknown as { korvaneData: KorvaneDataBundle }).korvaneData = korvaneData;
