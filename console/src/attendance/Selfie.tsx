/*
 * Shows a small picture inside a button and, once it is pressed, the full one in a dialog. Both
 * use the same address, the small one with a size parameter, and share one description.
 */
import { Modal, UnstyledButton } from '@mantine/core';
import { useState } from 'react';

/** A mark's selfie as a thumbnail that opens the whole picture. */
export function Selfie({ src, who, when }: { src: string; who: string; when: string }) {
  const [open, setOpen] = useState(false);
  const description = `Selfie of ${who} at ${when}`;
  // The modal mounts its content on opening, so a table full of rows loads just thumbnails, and
  // those lazily.
  return (
    <>
      <UnstyledButton
        onClick={() => setOpen(true)}
        aria-label={`Show the ${description.toLowerCase()} larger`}
      >
        <img
          className="selfie-thumbnail"
          src={`${src}?size=thumbnail`}
          alt={description}
          loading="lazy"
        />
      </UnstyledButton>
      <Modal opened={open} onClose={() => setOpen(false)} title={description} size="lg" centered>
        <img className="selfie-large" src={src} alt={description} />
      </Modal>
    </>
  );
}
