/** A sign-in answer with every member the app reads, as the backend sends it. */
export const SIGNED_IN_ANSWER = {
  token: 'tok-123',
  user_id: 7,
  first_name: 'Ayesha',
  last_name: 'Khan',
  email: 'ayesha@example.com',
  avatar: null,
  latitude: '31.5204',
  longitude: '74.3587',
  radius: '150',
  department: { first_name: 'Accounts' },
};
