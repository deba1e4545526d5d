import { Modal } from '@mantine/core';
import type { ReactNode } from 'react';

interface Props<T> {
  /** What the dialog is about; closed while null. */
  item: T | null;
  title: string;
  onClose(): void;
  children(item: T): ReactNode;
}

/** A dialog open while there is something to show in it. */
export function ItemDialog<T>({ item, title, onClose, children }: Props<T>) {
  return (
    <Modal opened={item !== null} onClose={onClose} title={title} centered>
      {item !== null && children(item)}
    </Modal>
  );
}
