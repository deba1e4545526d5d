// The answer to the last action taken on a page ("Saved Boston Branch: …"), in one live region
// above the page, so that a change that closes its dialog or moves its row still says what it did.
import { Alert } from '@mantine/core';
import { createContext, useCallback, useContext, useState, type ReactNode } from 'react';

type Notify = (text: string) => void;

const NoticeContext = createContext<Notify>(() => undefined);

export function useNotice(): Notify {
  return useContext(NoticeContext);
}

export function NoticeProvider({ children }: { children: ReactNode }) {
  const [notice, setNotice] = useState<string | null>(null);
  const notify = useCallback<Notify>((text) => setNotice(text), []);
  return (
    <NoticeContext.Provider value={notify}>
      {/* Always in the page: a live region added with its text is not read out. */}
      <div role="status" aria-live="polite">
        {notice !== null && (
          <Alert
            color="teal"
            variant="light"
            mb="md"
            withCloseButton
            closeButtonLabel="Dismiss the message"
            onClose={() => setNotice(null)}
          >
            {notice}
          </Alert>
        )}
      </div>
      {children}
    </NoticeContext.Provider>
  );
}
