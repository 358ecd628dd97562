// The database module: the one database instance and every table function of the sixteen
// tables of versions 1 to 6. Callers that need only the settings rows load `settingsEntry`.
export { db, VorantileDatabase } from '../db';
export * from './documentTables';
export * from './noteTables';
export * from './studyTables';
export * from './tagTables';
export * from './bomTables';
export * from './revisionTables';
export * from './blockDiagramTables';
export { setSetting, getSetting, getAllSettings, deleteSetting } from './settingsTable';
export * from './analyticsTables';
export * from './testLogTables';
export * from './wholeDatabase';
