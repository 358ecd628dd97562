// The small entry of the database module, for callers that need only the settings rows and
// load it on first use: the same `db` as the full module, without the other table functions.
export { db } from '../db';
export { getSetting, setSetting } from './settingsTable';
