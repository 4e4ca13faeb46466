// The test page's service worker: its registration shows and lists notifications; it needs no handlers.
