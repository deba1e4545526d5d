// What HR can do to an employee from the row's menu: each action named once, with the question
// asked before the ones that cannot be taken back quietly and the message after every one.
import type { Employee } from '../api/types';

export type EmployeeAction =
  | 'disable'
  | 'enable'
  | 'approve'
  | 'unapprove'
  | 'unlock'
  | 'confirm-face'
  | 'remove-face'
  | 'reset-password';

interface ActionWords {
  /** The question asked first, or null when the action is at once (it is easily undone). */
  ask: ((employee: Employee) => string) | null;
  /** The confirming button's label. */
  label: string;
  done(employee: Employee): string;
}

const who = (employee: Employee) => `${employee.firstName} ${employee.lastName}`;

export const ACTION_WORDS: Record<EmployeeAction, ActionWords> = {
  disable: {
    ask: (e) => `Disable ${who(e)}? They are signed out of the app at once and cannot sign in.`,
    label: 'Disable',
    done: (e) => `${who(e)} is disabled.`,
  },
  enable: { ask: null, label: 'Enable', done: (e) => `${who(e)} is enabled.` },
  approve: {
    ask: null,
    label: 'Approve attendance',
    done: (e) => `${who(e)} may mark attendance.`,
  },
  unapprove: {
    ask: null,
    label: 'Withdraw attendance approval',
    done: (e) => `${who(e)} may no longer mark attendance.`,
  },
  unlock: { ask: null, label: 'Unlock sign-in', done: (e) => `${who(e)} may sign in again.` },
  'confirm-face': {
    ask: null,
    label: 'Confirm face',
    done: (e) => `The face of ${who(e)} is confirmed.`,
  },
  'remove-face': {
    ask: (e) =>
      `Remove the face of ${who(e)}? Their marks cannot be checked until one is enrolled.`,
    label: 'Remove face',
    done: (e) => `The face of ${who(e)} is removed.`,
  },
  'reset-password': {
    ask: (e) => `Reset the password of ${who(e)}? The present one stops working at once.`,
    label: 'Reset password',
    done: (e) => `The password of ${who(e)} is reset.`,
  },
};
