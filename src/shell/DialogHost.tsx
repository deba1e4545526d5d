import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { useSystemBackService } from './systemBack';

/** Renders one dialog; call `close` (optionally with an answer) from its buttons or dismissal. */
export type DialogRenderer<T> = (close: (answer?: T) => void) => ReactNode;

export interface DialogOptions {
  /**
   * Whether the system back action closes the dialog (without an answer). The toolkit's dialog
   * does this itself on Android from `dismissableBackButton`; this option gives the web the same.
   */
  closeOnSystemBack?: boolean;
}

export interface DialogApi {
  /** Shows a dialog above every stack and resolves with its answer (undefined when none). */
  show<T>(render: DialogRenderer<T>, options?: DialogOptions): Promise<T | undefined>;
  /** Closes the topmost dialog with an answer; false when no dialog is open. */
  closeTop(answer?: unknown): boolean;
}

interface Entry {
  id: number;
  node: ReactNode;
  closeOnSystemBack: boolean;
  resolve: (answer: unknown) => void;
}

const DialogContext = createContext<DialogApi | null>(null);

/**
 * The one root-level dialog host. Dialogs render in an overlay after the navigation tree, inside
 * every provider (a Paper Portal would lose the providers between PaperProvider and the dialog).
 */
export function DialogHost({ children }: { children: ReactNode }) {
  const [entries, setEntries] = useState<Entry[]>([]);
  const entriesRef = useRef<Entry[]>([]);
  const nextId = useRef(1);

  const finish = useCallback((id: number, answer: unknown) => {
    const entry = entriesRef.current.find((candidate) => candidate.id === id);
    if (!entry) return;
    entriesRef.current = entriesRef.current.filter((candidate) => candidate.id !== id);
    setEntries(entriesRef.current);
    entry.resolve(answer);
  }, []);

  const api = useMemo<DialogApi>(
    () => ({
      show<T>(render: DialogRenderer<T>, options: DialogOptions = {}) {
        return new Promise<T | undefined>((resolve) => {
          const id = nextId.current++;
          const close = (answer?: T) => finish(id, answer);
          const entry: Entry = {
            id,
            node: render(close),
            closeOnSystemBack: options.closeOnSystemBack ?? false,
            resolve: resolve as (answer: unknown) => void,
          };
          entriesRef.current = [...entriesRef.current, entry];
          setEntries(entriesRef.current);
        });
      },
      closeTop(answer?: unknown) {
        const top = entriesRef.current[entriesRef.current.length - 1];
        if (!top) return false;
        finish(top.id, answer);
        return true;
      },
    }),
    [finish],
  );

  // Where the toolkit's dialogs do not take the back action themselves (the web), an open
  // dialog takes it before any screen: it closes the dialog if allowed, never the screen.
  const systemBack = useSystemBackService();
  const dialogOpen = entries.length > 0;
  useEffect(() => {
    if (!systemBack?.guardsDialogs || !dialogOpen) return undefined;
    return systemBack.subscribe(() => {
      const top = entriesRef.current[entriesRef.current.length - 1];
      if (top?.closeOnSystemBack) finish(top.id, undefined);
      return true;
    });
  }, [systemBack, dialogOpen, finish]);

  return (
    <DialogContext.Provider value={api}>
      {children}
      {entries.length > 0 && (
        <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
          {entries.map((entry) => (
            <DialogSlot key={entry.id}>{entry.node}</DialogSlot>
          ))}
        </View>
      )}
    </DialogContext.Provider>
  );
}

function DialogSlot({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

export function useDialogs(): DialogApi {
  const api = useContext(DialogContext);
  if (!api) throw new Error('useDialogs must be used inside DialogHost');
  return api;
}
