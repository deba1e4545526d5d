export { FaceVerificationShell } from './MarkingShells';
