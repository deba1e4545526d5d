/**
 * Pale background that LeaveTypeDropdown paints behind its field and options.
 */
export const lightYellow = '#FFFDE7';
