import {
  CommonActions,
  StackActions,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';

/**
 * The four ways screens move. Each acts on the stack the given navigation object belongs to:
 * `useNavigation()` inside a shell is the shell's stack; dialogs use the root operations of
 * `useRootNavigation()` instead.
 */
type Navigation = Pick<NavigationProp<ParamListBase>, 'dispatch' | 'goBack' | 'canGoBack'>;

export function pushScreen(navigation: Navigation, name: string): void {
  navigation.dispatch(StackActions.push(name));
}

export function replaceScreen(navigation: Navigation, name: string): void {
  navigation.dispatch(StackActions.replace(name));
}

export function resetToScreen(navigation: Navigation, name: string): void {
  navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name }] }));
}

export function closeTop(navigation: Navigation): void {
  if (navigation.canGoBack()) navigation.goBack();
}
