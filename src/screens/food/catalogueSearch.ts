/** How long the catalogue search waits after the last keystroke before it asks the service. */
export const SEARCH_WAIT_MS = 300;
/** The longest search text the field takes. */
export const SEARCH_MAX_LENGTH = 50;
