import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

// The baseline of the start benchmark: the least a Vite + React page does to show a line of text.
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <p>Blank page</p>
  </StrictMode>,
);
