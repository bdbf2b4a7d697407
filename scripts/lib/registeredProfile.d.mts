/**
 * Types the JavaScript profile constant, so that TypeScript callers are checked.
 */
export declare const REGISTERED_PROFILE: {
  Registered: boolean;
  userStatus: string;
  UserId: number;
  RegisteredEmail: string;
  UserName: string;
  Profession: string;
  Phone: string;
  City: string;
};
