import {
  CommonActions,
  StackActions,
  useNavigation,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { useMemo } from 'react';

/** What the operations need of a navigation object or of the root container. */
export type StackNavigation<List extends ParamListBase> = Pick<
  NavigationProp<List>,
  'dispatch' | 'goBack' | 'canGoBack'
>;

/**
 * The four ways screens move, on one stack: a screen's own (`useStackOperations`; inside a
 * shell that is the shell's stack) or the root stack, where dialogs live (`useRootNavigation`).
 */
export interface StackOperations<List extends ParamListBase> {
  pushScreen(name: keyof List & string): void;
  replaceScreen(name: keyof List & string): void;
  resetToScreen(name: keyof List & string): void;
  /** Closes the top screen when there is one below it. */
  closeTop(): void;
}

/** The four operations on the stack `navigation` belongs to. */
export function stackOperations<List extends ParamListBase>(
  navigation: StackNavigation<List>,
): StackOperations<List> {
  return {
    pushScreen: (name) => navigation.dispatch(StackActions.push(name)),
    replaceScreen: (name) => navigation.dispatch(StackActions.replace(name)),
    resetToScreen: (name) =>
      navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name }] })),
    closeTop: () => {
      if (navigation.canGoBack()) navigation.goBack();
    },
  };
}

/** The operations on the stack of the screen that calls it, named by that stack's routes. */
export function useStackOperations<List extends ParamListBase>(): StackOperations<List> {
  const navigation = useNavigation<NavigationProp<List>>();
  return useMemo(() => stackOperations(navigation), [navigation]);
}
