export interface AppLifecycleHandlers {
  /** The app left the foreground: another app or tab took over, the screen went off, or the page is going. */
  background(): void;
  /** The app is in the foreground again within the same run. */
  foreground(): void;
  /** The page is being unloaded for good (not kept in the browser's back-forward cache). */
  teardown(): void;
}

/**
 * Follows the page's foreground and background. Hidden pages and `pagehide` count as leaving the
 * foreground; `blur` does not, as date pickers and the biometric prompt cause it while the app is in use.
 * Returns the function that stops listening.
 */
export function observeAppLifecycle(view: Window, handlers: AppLifecycleHandlers): () => void {
  const doc = view.document;
  const onVisibility = () => {
    if (doc.visibilityState === 'hidden') handlers.background();
    else handlers.foreground();
  };
  const onPageHide = (event: PageTransitionEvent) => {
    handlers.background();
    if (!event.persisted) handlers.teardown();
  };
  const onPageShow = (event: PageTransitionEvent) => {
    // Back from the back-forward cache: the same run goes on.
    if (event.persisted) handlers.foreground();
  };
  doc.addEventListener('visibilitychange', onVisibility);
  view.addEventListener('pagehide', onPageHide);
  view.addEventListener('pageshow', onPageShow);
  return () => {
    doc.removeEventListener('visibilitychange', onVisibility);
    view.removeEventListener('pagehide', onPageHide);
    view.removeEventListener('pageshow', onPageShow);
  };
}
