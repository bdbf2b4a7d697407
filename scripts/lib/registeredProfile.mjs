// The stored settings of a registered user with a complete profile, so that the gate leads to
// the home screen and its start-up check runs as a returning user's does; the end-to-end tests
// and the benchmarks start from it.
export const REGISTERED_PROFILE = {
  Registered: true,
  userStatus: 'complete',
  UserId: 1001,
  RegisteredEmail: 'reader@statora.example',
  UserName: 'Asha Reader',
  Profession: 'CS',
  Phone: '9876543210',
  City: 'Pune',
};
