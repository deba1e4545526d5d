// The screens the splash hands over to, and the location check the dashboard opens, as one chunk
// of the web build: the splash itself needs none of their code.
export { DashboardScreen } from '../dashboard/DashboardScreen';
export { LoginPage } from './LoginPage';
export { LocationShell } from './MarkingShells';
