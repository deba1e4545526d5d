import { useCallback, useEffect, useRef, useState } from 'react';

import { useStackOperations } from '../shell/navigation';
import { useRootNavigation } from '../shell/RootNavigation';
import type { MarkingStackParamList } from '../shell/routes';
import { useAliveGuard } from '../shell/useAliveGuard';
import { useDialogs } from '../shell/DialogHost';
import { useSystemBack } from '../shell/useSystemBack';
import { errorDialogText, probeInternet } from '../backend';
import { showErrorDialog, showNoInternetDialog, showSuccessDialog } from '../backend/dialogs';
import type { PickedPicture } from '../platform/picturePicker';
import { useServices } from '../platform/ServicesProvider';
import { TOKEN_KEYS, useSessionFields } from '../session/useSessionFields';
import { usePermissionSettingsNote } from '../ui/usePermissionSettingsNote';
import { facesMatch } from './faceMatchScore';
import {
  initialFaceVerificationState,
  REGISTERED_FACE_FILE,
  type FaceVerificationState,
} from './faceVerificationState';
import { attendanceOutcome, markAttendanceRequest } from './markAttendanceRequest';

export const CAMERA_DENIED_NOTE = 'Camera permission denied';

export const ATTENDANCE_MARKED_TITLE = 'Attendance Marked Successfully!';
export const ATTENDANCE_MARKED_MESSAGE =
  "Great job! Your attendance has been successfully recorded. You're all set for today.";

/**
 * The face step of marking attendance: register a face once per installation, verify a fresh
 * picture against it, then send the attendance with that picture.
 */
export function useFaceVerification() {
  const services = useServices();
  const dialogs = useDialogs();
  const root = useRootNavigation();
  const stack = useStackOperations<MarkingStackParamList>();
  const guard = useAliveGuard();
  const offerSettings = usePermissionSettingsNote();
  const [state, setState] = useState<FaceVerificationState>(initialFaceVerificationState);

  const update = useCallback(
    (change: Partial<FaceVerificationState>) =>
      guard(() => setState((previous) => ({ ...previous, ...change })))(),
    [guard],
  );

  const registeredFacePath = useCallback(async () => {
    const folder = await services.files.documentsDirectory();
    return `${folder}/${REGISTERED_FACE_FILE}`;
  }, [services]);

  // The registered face's path once looked up (null when there is none or no documents folder).
  const lookup = useRef<Promise<string | null> | null>(null);
  useEffect(() => {
    // Without a documents folder no face is found, and the screen stays at "Register Yourself".
    const found = registeredFacePath().then(async (path) =>
      (await services.files.exists(path)) ? path : null,
    );
    lookup.current = found.catch(() => null);
    found.then(
      guard((path) => {
        // The detector starts now rather than on the first picture, and finds the registered
        // face while the employee is still taking the new one.
        services.faceDetector.prepare(path ?? undefined);
        if (!path) return;
        setState((previous) =>
          previous.registeredFace
            ? previous
            : { ...previous, registeredFace: path, step: 'verify' },
        );
      }),
      () => services.faceDetector.prepare(),
    );
    // Start-up only: later changes of the services object do not repeat the lookup.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Started after the lookup above, without waiting for it.
  const { fields } = useSessionFields(TOKEN_KEYS);

  // Handlers that outlive a render read the state as it is now, not as it was when they started.
  const current = useRef(state);
  const token = useRef(fields.token);
  useEffect(() => {
    current.current = state;
    token.current = fields.token;
  });

  const verifyFace = useCallback(
    async (captured: PickedPicture, registered: string) => {
      update({ isLoading: true, verdict: 'none' });
      try {
        // One after the other, the new picture first. The registered picture's boxes are kept
        // by its content, so it is detected once rather than on every verification.
        const [capturedBox] = await services.faceDetector.detectFaces(captured.uri);
        const [registeredBox] = await services.faceDetector.detectFaces(registered, {
          remember: true,
        });
        if (!capturedBox || !registeredBox) {
          update({ isLoading: false, verdict: 'noFace', step: 'retry' });
        } else if (facesMatch(registeredBox, capturedBox)) {
          update({ isLoading: false, verdict: 'verified', step: 'mark' });
        } else {
          update({ isLoading: false, verdict: 'notVerified', step: 'retry' });
        }
      } catch (error) {
        // A detector that fails has found no face either; "Try Again" lets the employee retry.
        console.warn(`Face detection failed: ${error instanceof Error ? error.message : error}`);
        update({ isLoading: false, verdict: 'noFace', step: 'retry' });
      }
    },
    [services, update],
  );

  /** What a picture from the camera leads to: a registration or a verification. */
  const handlePicture = useCallback(
    async (picture: PickedPicture, registered: string | null) => {
      if (registered === null) {
        try {
          // Byte for byte, whatever the camera's format; no detection runs on this picture.
          await services.files.copy(picture.uri, await registeredFacePath());
        } catch {
          return;
        }
        update({ registeredFace: picture.uri, step: 'verify' });
        // Nothing waits for these boxes: they are ready for the first verification.
        services.faceDetector.prepare(picture.uri);
        return;
      }
      update({ capturedFace: picture });
      void verifyFace(picture, registered);
    },
    [services, registeredFacePath, update, verifyFace],
  );

  const captureFace = useCallback(async () => {
    let picture: PickedPicture | null;
    try {
      picture = await services.picturePicker.pick('camera', 'front', 'face');
    } catch {
      // A camera failure leaves the screen as it was. A camera refused for good would otherwise
      // make the button do nothing at all, each time: the note says so and offers the settings.
      if (await services.permissions.refusedForGood('camera')) {
        guard(() => offerSettings(CAMERA_DENIED_NOTE, { always: true }))();
      }
      return;
    }
    if (picture) await handlePicture(picture, current.current.registeredFace);
  }, [services, handlePicture, guard, offerSettings]);

  useEffect(() => {
    // A picture taken while Android had destroyed the app's activity: taken up as if the camera
    // had just answered, once it is known whether it registers or verifies.
    void lookup.current?.then(async (registered) => {
      const picture = await services.picturePicker
        .pendingPicture('face', ['camera'])
        .catch(() => null);
      if (picture) guard(() => void handlePicture(picture, registered))();
    });
    // Start-up only, after the lookup above.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const showMarked = useCallback(() => {
    void showSuccessDialog(dialogs, {
      title: ATTENDANCE_MARKED_TITLE,
      message: ATTENDANCE_MARKED_MESSAGE,
      onDone: () => {
        root.closeTop();
        root.resetToScreen('Dashboard');
      },
    });
  }, [dialogs, root]);

  const submitAttendance = useCallback(async () => {
    const picture = current.current.capturedFace;
    if (!picture) return;
    update({ isLoading: true });
    if (!(await probeInternet(services))) {
      update({ isLoading: false });
      guard(() => void showNoInternetDialog(dialogs, { closeScreenToo: false }))();
      return;
    }
    // Not cancelled when the screen goes; its outcome is then dropped.
    markAttendanceRequest(services, { token: token.current, pictureUri: picture.uri }).then(
      guard((body: string) => {
        setState((previous) => ({ ...previous, isLoading: false }));
        const outcome = attendanceOutcome(body);
        if (outcome.marked) showMarked();
        else void showErrorDialog(dialogs, outcome.message);
      }),
      guard((error: unknown) => {
        void showErrorDialog(dialogs, errorDialogText(error));
        setState((previous) => ({ ...previous, isLoading: false }));
      }),
    );
  }, [services, dialogs, guard, update, showMarked]);

  const pressAction = useCallback(() => {
    if (current.current.isLoading) return;
    if (current.current.step === 'mark') void submitAttendance();
    else void captureFace();
  }, [captureFace, submitAttendance]);

  // Back goes to a fresh location check, never to whatever lay below this page.
  const goBack = useCallback(() => stack.replaceScreen('LocationShell'), [stack]);
  useSystemBack(() => {
    goBack();
    return true;
  });

  const registeredPicture = useDisplayUri(state.registeredFace);
  const capturedPicture = useDisplayUri(state.capturedFace?.uri ?? null);

  return { state, registeredPicture, capturedPicture, pressAction, goBack };
}

/** Where an image component can show the file at `path` from; null until known. */
function useDisplayUri(path: string | null): string | null {
  const { files } = useServices();
  const guard = useAliveGuard();
  const [shown, setShown] = useState<{ path: string; uri: string } | null>(null);
  useEffect(() => {
    if (path === null) return;
    files.displayUri(path).then(
      guard((uri: string) => setShown({ path, uri })),
      () => undefined,
    );
  }, [files, guard, path]);
  return shown && shown.path === path ? shown.uri : null;
}
