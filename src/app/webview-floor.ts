/**
 * The oldest Chromium (the Android System WebView) that runs the built app: every request is cancelled
 * through `AbortSignal.any`, which came with 116. The build lowers its syntax to this, and the native
 * shell sends an older WebView to the update page instead of a splash that never ends.
 */
export const WEBVIEW_FLOOR = 116;

/** The build's targets: the WebView floor and the desktop browsers of the same year. */
export const BUILD_TARGETS = [`chrome${WEBVIEW_FLOOR}`, 'edge116', 'firefox124', 'safari17.4'];
