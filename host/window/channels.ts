// The channels pages call the host on: the page scripts send on them and the host's handlers
// answer them, so both sides take the names from here.

/** Internal channel on which pages report requests for a new window. */
export const NEW_WINDOW_CHANNEL = 'korvane:new-window';

/** Internal channel on which the top frame reports that the window was resized. */
export const WINDOW_RESIZED_CHANNEL = 'korvane:window-resized';

export const OPEN_MAILTO_CHANNEL = 'korvane:open-mailto';
export const OPEN_EXTERNAL_CHANNEL = 'korvane:open-external';
