// The screens the gate leads to, in a chunk of their own: the first chunk then holds little
// more than the gate draws, and this one arrives while the gate's second runs.
export { DisclaimerContent } from './disclaimerMenu';
export { EmailVerification } from './emailVerification';
export { Home } from './st/home';
