export { LocationShell } from './MarkingShells';
