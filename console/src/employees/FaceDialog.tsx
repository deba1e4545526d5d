// Enrols an employee's reference face from a photograph of them alone; the picture is read once
// by the server and not kept.
import { FileInput, Text } from '@mantine/core';
import { useState } from 'react';

import type { Employee } from '../api/types';
import { ActionForm } from '../ui/ActionForm';
import { ItemDialog } from '../ui/ItemDialog';
import { useEnrolFace } from './employeesApi';

/**
 * Open while `employee` is set. Closing by hand and finishing the enrolment both go through
 * `onClose`.
 */
export function FaceDialog({ employee, onClose }: { employee: Employee | null; onClose(): void }) {
  return (
    <ItemDialog item={employee} title="Enrol face" onClose={onClose}>
      {(shown) => <FaceForm employee={shown} onDone={onClose} />}
    </ItemDialog>
  );
}

/**
 * Separate from the dialog because `useEnrolFace` needs an actual employee and a hook cannot be
 * called conditionally.
 */
function FaceForm({ employee, onDone }: { employee: Employee; onDone(): void }) {
  // Null until a file is chosen and again after clearing; the button is then disabled, so no
  // enrolment is sent without a picture.
  const [picture, setPicture] = useState<File | null>(null);
  // Refreshes everything under the employees key, so the face badge in the list follows.
  const enrol = useEnrolFace(employee, picture, { onDone });
  return (
    <ActionForm save={enrol} action="Enrol face" disabled={!picture}>
      <Text>
        A photograph of {employee.firstName} {employee.lastName} alone, face to the camera. Their
        marks are compared with it from now on.
      </Text>
      <FileInput
        label="Face picture"
        accept="image/jpeg,image/png,image/webp"
        value={picture}
        onChange={setPicture}
        clearable
      />
    </ActionForm>
  );
}
