import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import { Snackbar, Text } from 'react-native-paper';

export interface SnackbarOptions {
  durationMs: number;
  /** Background colour; the toolkit's default when absent. */
  color?: string;
  /** A button at the note's end, which also closes it. */
  action?: { label: string; onPress: () => void };
}

export interface SnackbarApi {
  show(text: string, options: SnackbarOptions): void;
}

interface Note extends SnackbarOptions {
  id: number;
  text: string;
}

const SnackbarContext = createContext<SnackbarApi | null>(null);

/** One snackbar at the bottom of the app; a new note replaces the one showing. */
export function SnackbarHost({ children }: { children: ReactNode }) {
  const [note, setNote] = useState<Note | null>(null);

  const show = useCallback((text: string, options: SnackbarOptions) => {
    setNote((previous) => ({ id: (previous?.id ?? 0) + 1, text, ...options }));
  }, []);
  const api = useMemo(() => ({ show }), [show]);

  return (
    <SnackbarContext.Provider value={api}>
      {children}
      <Snackbar
        key={note?.id ?? 0}
        visible={note !== null}
        duration={note?.durationMs ?? 3000}
        onDismiss={() => setNote(null)}
        style={note?.color ? { backgroundColor: note.color } : undefined}
        action={note?.action}
      >
        <Text style={{ color: 'white' }}>{note?.text ?? ''}</Text>
      </Snackbar>
    </SnackbarContext.Provider>
  );
}

export function useSnackbar(): SnackbarApi {
  const api = useContext(SnackbarContext);
  if (!api) throw new Error('useSnackbar must be used inside SnackbarHost');
  return api;
}
