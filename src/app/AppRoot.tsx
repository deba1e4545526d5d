import { useState } from 'react';

import { createServices } from '../platform/createServices';
import { loadSettings } from '../settings';
import { AppFrame } from './AppFrame';
import { RootStack } from './RootStack';

/** The root of the app. Nothing is read or sent here: the screens start that. */
export function AppRoot() {
  const [services] = useState(() => {
    return createServices(loadSettings());
  });
  return (
    <AppFrame services={services}>
      <RootStack />
    </AppFrame>
  );
}
