import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

import { useSystemBackService } from './systemBack';

/**
 * Runs `handler` on the system back action while the calling screen is focused. The handler
 * answers true when it took care of the action (the stack then stays as it is).
 */
export function useSystemBack(handler: () => boolean): void {
  const service = useSystemBackService();
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useFocusEffect(
    useCallback(() => {
      if (!service) return undefined;
      return service.subscribe(() => latest.current());
    }, [service]),
  );
}
