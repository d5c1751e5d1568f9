/**
 * Holds the app's shared colours and touch size; `as const` makes the entries read-only and keeps
 * their literal types.
 */
export const theme = {
  primary: '#1e88e5',
  primaryDark: '#1565c0',
  accent: '#ff7043',
  price: '#f4511e',
  background: '#f4f5f7',
  surface: '#ffffff',
  text: '#222222',
  textSecondary: '#666666',
  textMuted: '#999999',
  border: '#e5e5e5',
  inactive: '#9e9e9e',
  danger: '#e53935',
  success: '#43a047',
  overlay: 'rgba(0,0,0,0.45)',
  /** Smallest comfortable touch target, in layout units. */
  touch: 44,
} as const;

/**
 * Derived from the object, so it follows the entries above.
 */
export type Theme = typeof theme;
