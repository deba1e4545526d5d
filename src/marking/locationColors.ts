/**
 * A pale green hex colour, exported as a plain string constant.
 */
export const cardBackground = '#E8F5E9';
