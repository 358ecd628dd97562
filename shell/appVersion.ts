// The version of the pages, as the sidebar, the feedback mail and the reports show it.
export const APP_SEMANTIC_VERSION = '0.6.0';
export const APP_DISPLAY_VERSION = '0.6';
export const APP_CHANNEL = 'Early Access';
export const APP_DISPLAY_LABEL = `${APP_DISPLAY_VERSION} (${APP_CHANNEL})`;
