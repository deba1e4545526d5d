import '@mantine/core/styles.css';
import './console.css';

import { Badge, createTheme, MantineProvider, Modal } from '@mantine/core';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import { QUERY_DEFAULTS } from './api/queryDefaults';
import { SetPasswordPage } from './passwordLink/SetPasswordPage';
import { SessionGate } from './session/SessionGate';
import { ConsoleShell } from './shell/ConsoleShell';

const queryClient = new QueryClient({ defaultOptions: QUERY_DEFAULTS });

// Dark shades and text colour chosen by contrast: every filled control reads at 4.5:1 or more.
const theme = createTheme({
  primaryShade: 9,
  autoContrast: true,
  components: {
    Badge: Badge.extend({ defaultProps: { variant: 'filled' } }),
    // The close button of a dialog is an icon: it needs a name of its own.
    Modal: Modal.extend({ defaultProps: { closeButtonProps: { 'aria-label': 'Close' } } }),
  },
});

// Set by the server for each page load; the page's policy takes no other inline style.
const styleNonce =
  document.querySelector<HTMLMetaElement>('meta[name="style-nonce"]')?.content ?? '';
// The dialogs' scroll lock (react-remove-scroll) writes its own <style>; it takes its nonce from
// this global, webpack's name for it.
(globalThis as { __webpack_nonce__?: string }).__webpack_nonce__ = styleNonce;

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <MantineProvider theme={theme} getStyleNonce={() => styleNonce}>
        <QueryClientProvider client={queryClient}>
          {/* A mailed link to set a password needs no session. */}
          {window.location.pathname === '/admin/set-password' ? (
            <SetPasswordPage />
          ) : (
            <SessionGate>
              <ConsoleShell />
            </SessionGate>
          )}
        </QueryClientProvider>
      </MantineProvider>
    </StrictMode>,
  );
}
