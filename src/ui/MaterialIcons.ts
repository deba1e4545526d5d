import createIconSet from '@expo/vector-icons/createIconSet';

/**
 * The Material Icons font with the glyphs this app can ask for: the names its screens use and
 * those of the toolkit's components that the font has (the rest come from the community set, see
 * `app/icons.tsx`). The package's own component carries a map of every glyph, about 17 KB of
 * compressed script that every page would load at start. Same font, same family name, same code
 * points (checked against the package's map by the test beside this file).
 */
export const MATERIAL_GLYPHS = {
  album: 57369,
  android: 59481,
  archive: 57673,
  'arrow-back': 58820,
  'arrow-drop-down': 58821,
  'arrow-drop-up': 58823,
  'arrow-left': 58846,
  'attach-file': 57894,
  bluetooth: 57767,
  'calendar-today': 59701,
  camera: 58287,
  cancel: 58825,
  check: 58826,
  'check-circle': 59500,
  'chevron-left': 58827,
  'chevron-right': 58828,
  clear: 57676,
  close: 58829,
  'content-copy': 57677,
  'content-cut': 57678,
  'content-paste': 57679,
  delete: 59506,
  email: 57534,
  error: 57344,
  event: 59512,
  'event-busy': 58901,
  folder: 58055,
  'format-align-left': 57910,
  'format-align-right': 57911,
  history: 59529,
  home: 59530,
  image: 58356,
  inbox: 57686,
  info: 59534,
  'insert-photo': 57937,
  keyboard: 58130,
  label: 59538,
  'location-on': 57544,
  menu: 58834,
  more: 58905,
  notifications: 59380,
  'photo-camera': 58386,
  'photo-library': 58387,
  radio: 57406,
  redo: 57690,
  save: 57697,
  search: 59574,
  settings: 59576,
  star: 59448,
  undo: 57702,
  visibility: 59636,
  'visibility-off': 59637,
  'warning-amber': 61571,
  wifi: 58942,
} as const;

export type MaterialIconName = keyof typeof MATERIAL_GLYPHS;

const MaterialIcons = createIconSet(
  MATERIAL_GLYPHS,
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);

export default MaterialIcons;
