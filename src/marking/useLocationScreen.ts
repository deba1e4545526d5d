import { createElement, useCallback, useEffect, useRef, useState } from 'react';

import { useDialogs } from '../shell/DialogHost';
import { useStackOperations } from '../shell/navigation';
import type { MarkingStackParamList } from '../shell/routes';
import { useAliveGuard } from '../shell/useAliveGuard';
import { probeInternet } from '../platform/internetProbe';
import type { LocationPermission, Position, Subscription } from '../platform/location';
import { useServices } from '../platform/ServicesProvider';
import { useSessionFields } from '../session/useSessionFields';
import { usePermissionSettingsNote } from '../ui/usePermissionSettingsNote';
import { ADDRESS_ERROR_TEXT, addressText } from './addressText';
import { EnableLocationDialog } from './EnableLocationDialog';
import { MockedLocationDialog } from './MockedLocationDialog';
import { CONNECTIVITY_POLL_MS, POSITION_POLL_MS } from './pollTimers';
import {
  CIRCLE_VERDICT_TEXT,
  defaultOfficeCircle,
  parseOfficeCircle,
  verdictForPosition,
  type CircleVerdict,
} from './officeCircle';

export const CONNECTED_TEXT = 'Connected to the internet.';
export const NO_INTERNET_TEXT = 'No internet connection.';
export const DENIED_TEXT = 'Location permissions are denied.';
export const PERMANENTLY_DENIED_TEXT = 'Location permissions are permanently denied.';
export const APPROXIMATE_ONLY_NOTE = 'Precise location is off for this app.';
export const LOCATION_REFUSED_NOTE = 'Location can now be allowed only in the app settings.';

const OFFICE_KEYS = ['latitude', 'longitude', 'radius'] as const;

/** What the location line says: nothing yet, the office circle's verdict, or a refused permission. */
export type LocationVerdict = 'none' | CircleVerdict | 'denied' | 'permanentlyDenied';

const LOCATION_VERDICT_TEXT: Record<LocationVerdict, string> = {
  none: '',
  ...CIRCLE_VERDICT_TEXT,
  denied: DENIED_TEXT,
  permanentlyDenied: PERMANENTLY_DENIED_TEXT,
};

export function locationVerdictText(verdict: LocationVerdict): string {
  return LOCATION_VERDICT_TEXT[verdict];
}

export interface LocationScreenState {
  verdict: LocationVerdict;
  connectionText: string;
  addressText: string;
  currentLatitude?: number;
  currentLongitude?: number;
  trackingActive: boolean;
  isConnected: boolean;
}

const initialState: LocationScreenState = {
  verdict: 'none',
  connectionText: '',
  addressText: '',
  trackingActive: true,
  isConnected: true,
};

/** The position work of one screen instance; `stopped` once stopTracking or dispose ran. */
interface Tracking {
  stopped: boolean;
  subscription?: Subscription;
  pollTimer?: ReturnType<typeof setInterval>;
}

export function canMark(state: LocationScreenState): boolean {
  return state.isConnected && state.verdict === 'inside';
}

/** Development builds only: the lines name the office position, which a release keeps to itself. */
function debugLog(line: string) {
  if (__DEV__) console.log(line);
}

/**
 * State and effects of the location check: the permission flow, position tracking (stream plus a
 * one-second poll while online), the five-second internet probe and the office circle.
 */
export function useLocationScreen() {
  const services = useServices();
  const { location, geocoder, settings, appExit } = services;
  const dialogs = useDialogs();
  const offerSettings = usePermissionSettingsNote();
  const stack = useStackOperations<MarkingStackParamList>();
  const guard = useAliveGuard();
  const [state, setState] = useState(initialState);
  const update = useCallback(
    (change: Partial<LocationScreenState>) => setState((previous) => ({ ...previous, ...change })),
    [],
  );

  // Read by timers and callbacks, which must see the latest values, not those of their render.
  const circle = useRef(defaultOfficeCircle(settings));
  const isConnected = useRef(initialState.isConnected);
  const tracking = useRef<Tracking>({ stopped: false });
  const gateRunning = useRef(false);

  const stopTracking = useCallback(() => {
    const current = tracking.current;
    current.stopped = true;
    current.subscription?.remove();
    current.subscription = undefined;
    if (current.pollTimer !== undefined) clearInterval(current.pollTimer);
    current.pollTimer = undefined;
    update({ trackingActive: false });
  }, [update]);

  // The face detector starts while the employee walks into the office circle, so the face page's
  // first verification finds it ready. Nothing here waits for it.
  useEffect(() => services.faceDetector.prepare(), [services]);

  useEffect(() => {
    const own: Tracking = { stopped: false };
    tracking.current = own;

    const handlePosition = guard((position: Position) => {
      if (own.stopped) return;
      update({
        currentLatitude: position.latitude,
        currentLongitude: position.longitude,
        verdict: verdictForPosition(position, circle.current),
      });
      geocoder.reverseGeocode(position.latitude, position.longitude).then(
        guard((places) => update({ addressText: addressText(places) })),
        guard(() => update({ addressText: ADDRESS_ERROR_TEXT })),
      );
    });
    // A failed fix changes nothing: the last values stay and the next tick asks again.
    const ignoreFailedFix = () => undefined;

    const startTracking = guard((enabled: boolean) => {
      if (own.stopped) return;
      if (!enabled) {
        void dialogs.show<void>(
          (close) => createElement(EnableLocationDialog, { onClose: close }),
          {
            closeOnSystemBack: true,
          },
        );
        update({ trackingActive: false });
        return;
      }
      update({ trackingActive: true });
      // The one place that may open Android's location accuracy dialog; every request below is
      // made without it, so declining it cannot bring it back each second.
      // Whatever the answer (a failure included), tracking starts: the GPS alone still gives fixes.
      const settingsAnswered = location.offerAccuracySettings().catch(() => undefined);
      void settingsAnswered.then(
        guard(() => {
          if (own.stopped) return;
          location.watchPosition(handlePosition, ignoreFailedFix).then((subscription) => {
            // Stopped or gone while the subscription was being set up: nobody else will remove it.
            if (own.stopped) subscription.remove();
            else own.subscription = subscription;
          }, ignoreFailedFix);
          // One one-shot request at a time: indoors without a fix they would otherwise pile up.
          let asking = false;
          const answered = () => {
            asking = false;
          };
          own.pollTimer = setInterval(() => {
            if (!isConnected.current || asking) return;
            asking = true;
            location.currentPosition().then((position) => {
              answered();
              handlePosition(position);
            }, answered);
          }, POSITION_POLL_MS);
        }),
      );
    });

    // Refused for good, or only the approximate position: the app's settings are the way left.
    const afterPermission = guard((permission: LocationPermission) => {
      if (permission === 'denied' || permission === 'permanentlyDenied') {
        update({ verdict: permission });
        if (permission === 'permanentlyDenied') offerSettings(LOCATION_REFUSED_NOTE);
      } else if (permission === 'approximateOnly') {
        // Too coarse for the office circle: refused as far as this screen is concerned.
        update({ verdict: 'denied' });
        offerSettings(APPROXIMATE_ONLY_NOTE);
      } else location.serviceEnabled().then(startTracking, () => startTracking(false));
    });

    const asksAgain = (status: LocationPermission) =>
      status === 'denied' || status === 'approximateOnly';
    location
      .permissionStatus()
      .then((status) => (asksAgain(status) ? location.requestPermission() : status))
      .then(afterPermission, (error: unknown) =>
        debugLog(`Location permission check failed: ${String(error)}`),
      );

    const connectivityTimer = setInterval(() => {
      void probeInternet(services).then(
        guard((reachable) => {
          isConnected.current = reachable;
          update({
            isConnected: reachable,
            connectionText: reachable ? CONNECTED_TEXT : NO_INTERNET_TEXT,
          });
        }),
      );
    }, CONNECTIVITY_POLL_MS);

    return () => {
      own.stopped = true;
      own.subscription?.remove();
      if (own.pollTimer !== undefined) clearInterval(own.pollTimer);
      clearInterval(connectivityTimer);
    };
    // One run per screen instance: the services and dialog host do not change while it lives.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Declared after the effect above so the stored circle is read after the other two start.
  const office = useSessionFields(OFFICE_KEYS);
  useEffect(() => {
    if (!office.loaded) return;
    circle.current = parseOfficeCircle(office.fields, settings);
    debugLog(`New Lat ${circle.current.centreLatitude}`);
    debugLog(`New longitude ${circle.current.centreLongitude}`);
    debugLog(`New Radius ${circle.current.radiusMetres}`);
  }, [office.loaded, office.fields, settings]);

  const markable = canMark(state);
  const markingGate = useCallback(() => {
    if (!markable || gateRunning.current) return;
    gateRunning.current = true;
    const done = () => {
      gateRunning.current = false;
    };
    location.isMocked().then(
      guard((mocked) => {
        if (!mocked) {
          stopTracking();
          stack.replaceScreen('FaceVerificationShell');
          return;
        }
        dialogs
          .show<'ok'>((close) => createElement(MockedLocationDialog, { onClose: close }), {
            closeOnSystemBack: true,
          })
          .then(
            guard((answer) => {
              done();
              if (answer !== 'ok') return;
              stopTracking();
              appExit.exit(0);
            }),
          );
      }),
      // Without an answer the press decides nothing; pressing again asks again.
      guard((error: unknown) => {
        done();
        debugLog(`Mocked-location query failed: ${String(error)}`);
      }),
    );
  }, [markable, location, guard, stopTracking, stack, dialogs, appExit]);

  return { state, canMark: markable, markingGate, stopTracking };
}
