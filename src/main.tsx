import Typography from '@mui/material/Typography';
import { Provider, createStore } from 'jotai';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppThemeProvider } from './core/theme/app-theme-provider';
import { themeModeStorageProvider } from './core/theme/theme-mode-provider';
import { ResponsiveBody } from './core/widgets/responsive-body';
import { ZelScaffold } from './core/widgets/zel-scaffold';
import { MemorySecureStorage } from './platform/secure-storage';

// The theme mode is written, never read back; it goes to memory until the device's secure storage lands.
const store = createStore();
store.set(themeModeStorageProvider, new MemorySecureStorage());

function App() {
  return (
    <ZelScaffold
      title="Zelqo"
      body={
        <ResponsiveBody>
          <Typography variant="bodyLarge">Your money, on your device.</Typography>
        </ResponsiveBody>
      }
    />
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Provider store={store}>
      <AppThemeProvider>
        <App />
      </AppThemeProvider>
    </Provider>
  </StrictMode>,
);
