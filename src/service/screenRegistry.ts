import type { Screen } from '../toolkit/screen';

/**
 * The screens that are opened from modules they themselves import (link dispatch in the content
 * service; the readers opening their module's global search, which opens them; the listing home
 * going back to the principal home; the onboarding screens handing over to it). Each registers
 * its factory here when its module loads, so the opener imports none of them and no import cycle
 * forms. Every opener is reached only after the screen it opens has loaded: the principal home
 * loads with the screens the gate leads to, the search screens with those that lead to a reader.
 */
export interface ScreenRegistry {
  home?: () => Screen;
  globalSearch?: (fromLink: boolean) => Screen;
  lodrGlobalSearch?: (fromLink: boolean) => Screen;
  internalLinkView?: (id: string, subId: string | undefined, linkType: string, viewKey: string) => Screen;
  lodrInternalLinkView?: (id: string, subId: string | undefined, linkType: string, viewKey: string) => Screen;
  pdfview?: (url: string, fileName: string) => Screen;
  htmlView?: (fileName: string, category: string) => Screen;
  lodrPdfView?: (url: string, category: string, fileName: string) => Screen;
  lodrHtmlView?: (url: string, category: string, fileName: string) => Screen;
}

export const screenRegistry: ScreenRegistry = {};

/** The registered factory; a screen that never registered is a fault of the build. */
export function registeredScreen<K extends keyof ScreenRegistry>(name: K): NonNullable<ScreenRegistry[K]> {
  const make = screenRegistry[name];
  if (!make) throw new Error(`no ${name} screen is registered`);
  return make;
}
