/*
 * Runs the web permissions against a hand-made navigator and checks both the answer and the
 * browser prompts it took. Each test builds a fake from the states the Permissions API is to
 * report and the outcomes of the prompts, hands its `nav` to `createPermissions`, then reads
 * `calls` and `stopped`, which the fake fills as it is used. A prompt outcome matters only when
 * the state is neither granted nor denied, because those two settle the answer before a prompt is
 * reached.
 */
import { createPermissions, type PermissionNavigator } from './permissions.web';

type State = 'granted' | 'denied' | 'prompt';

/**
 * An omitted state reads as 'prompt' and an omitted outcome as 'allow', so a test names just what
 * it varies. Location outcomes 1 and 2 are the error codes handed to the failure callback.
 */
function browser(options: {
  camera?: State | 'unsupported';
  geolocation?: State;
  cameraPrompt?: 'allow' | 'NotAllowedError' | 'NotFoundError';
  locationPrompt?: 'allow' | 1 | 2;
}) {
  const calls: string[] = [];
  const stopped: number[] = [];
  const nav: PermissionNavigator = {
    permissions: {
      async query({ name }) {
        const state = name === 'camera' ? options.camera : options.geolocation;
        // The rejection is read as an unknown state, which leads on to the prompt instead of
        // counting as a refusal.
        if (state === 'unsupported')
          throw new TypeError(`'${name}' is not a valid permission name`);
        return { state: state ?? 'prompt' };
      },
    },
    mediaDevices: {
      async getUserMedia() {
        calls.push('getUserMedia');
        const outcome = options.cameraPrompt ?? 'allow';
        // The name has to be set on the error because refusal is told apart by `name`, not by
        // message.
        if (outcome !== 'allow') throw Object.assign(new Error(outcome), { name: outcome });
        return { getTracks: () => [{ stop: () => stopped.push(1) }] };
      },
    },
    geolocation: {
      getCurrentPosition(success, failure) {
        calls.push('getCurrentPosition');
        const outcome = options.locationPrompt ?? 'allow';
        if (outcome === 'allow') success();
        else failure({ code: outcome });
      },
    },
  };
  return { nav, calls, stopped };
}

it('counts storage and photos as granted: the web has no such permissions', async () => {
  const { nav, calls } = browser({ camera: 'denied', geolocation: 'denied' });
  // Camera and location are left out of the match: they come back true as well, since permissions
  // not asked for count as granted.
  expect(await createPermissions(nav).request(['storage', 'photos'])).toMatchObject({
    storage: true,
    photos: true,
  });
  expect(calls).toEqual([]);
});

it.each<[string, Parameters<typeof browser>[0], boolean, string[]]>([
  ['camera already granted', { camera: 'granted' }, true, []],
  ['camera refused earlier: no prompt', { camera: 'denied' }, false, []],
  ['camera prompt accepted', { camera: 'prompt' }, true, ['getUserMedia']],
  [
    'camera prompt refused',
    { camera: 'prompt', cameraPrompt: 'NotAllowedError' },
    false,
    ['getUserMedia'],
  ],
  [
    'no camera device: nothing to refuse',
    { camera: 'prompt', cameraPrompt: 'NotFoundError' },
    true,
    ['getUserMedia'],
  ],
  ['no "camera" in the Permissions API', { camera: 'unsupported' }, true, ['getUserMedia']],
])('%s', async (_name, options, granted, calls) => {
  const fake = browser(options);
  expect((await createPermissions(fake.nav).request(['camera'])).camera).toBe(granted);
  expect(fake.calls).toEqual(calls);
});

it('closes the camera stream opened for the prompt', async () => {
  const fake = browser({ camera: 'prompt' });
  await createPermissions(fake.nav).request(['camera']);
  expect(fake.stopped).toEqual([1]);
});

// Code 1 is the one failure that means refused; code 2 still resolves true.
it.each<[string, Parameters<typeof browser>[0], boolean]>([
  ['location granted', { geolocation: 'granted' }, true],
  ['location prompt refused', { geolocation: 'prompt', locationPrompt: 1 }, false],
  ['location allowed but no position yet', { geolocation: 'prompt', locationPrompt: 2 }, true],
])('%s', async (_name, options, granted) => {
  expect((await createPermissions(browser(options).nav).request(['location'])).location).toBe(
    granted,
  );
});

it('reports the camera status without prompting', async () => {
  const fake = browser({ camera: 'prompt' });
  expect(await createPermissions(fake.nav).status('camera')).toBe(false);
  expect(fake.calls).toEqual([]);
});
