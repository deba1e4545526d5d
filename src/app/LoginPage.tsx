import { LoginScreen } from '../signin/LoginScreen';
import { useExitOnSystemBack } from './useExitOnSystemBack';

/** The sign-in screen as the root stack shows it: the system back action asks to end the app. */
export function LoginPage() {
  useExitOnSystemBack();
  return <LoginScreen />;
}
