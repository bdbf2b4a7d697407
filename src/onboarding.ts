// What the onboarding screens share. It imports none of them, so each can use it without an
// import cycle; the principal home screen they hand over to is reached through the registry.
import { registeredScreen } from './service/screenRegistry';
import { PageRoute, showSnackBar, type BuildContext } from './toolkit';

// The domain is one or more labels of letters, digits and inner hyphens, each followed by a dot,
// and a top-level label of two or more letters: "mail.com", "company.co.in", "mail9.example.com".
const EMAIL_PATTERN = /^[\w.-]+@(?:[a-zA-Z0-9](?:[a-zA-Z0-9-]*[a-zA-Z0-9])?\.)+[a-zA-Z]{2,}$/;

/** The whole text is one address; sub-domains and digits in the domain are accepted. */
export function isEmailValid(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}

/** The messages of the onboarding screens float 50 above the bottom edge. */
export function showFloatingMessage(context: BuildContext, text: string): void {
  showSnackBar(context, text, { duration: 4000, floatingOffset: 50 });
}

/** Replaces every page with a new principal home screen. */
export function openHomeReplacingAll(context: BuildContext): void {
  void context.navigator.pushAndRemoveUntil(new PageRoute(registeredScreen('home')()), () => false);
}
