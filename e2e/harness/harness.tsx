// A page for end-to-end tests only: it exposes the app's services to the test and is
// never part of the production build.
import { createRoot } from 'react-dom/client';
import { DatabaseHelper } from '../../src/service/DatabaseHelper';
import { Bookmark } from '../../src/models/bookmark';
import { Visit } from '../../src/models/Visit';
import { appTitle, routeObserver } from '../../src/main';
import { GlobalNotesSearch as LodrGlobalNotesSearch } from '../../src/lodr/globalNotesSearch';
import { LodrGlobalSearch } from '../../src/lodr/lodrGlobalSearch';
import { LodrHtmlView } from '../../src/lodr/lodrHtmlView';
import { LodrNotificationList } from '../../src/lodr/lodrNotificationList';
import { Notes as LodrNotes } from '../../src/lodr/notes';
import { CompareForm } from '../../src/st/compareForm';
import { GlobalNotesSearch } from '../../src/st/globalNotesSearch';
import { HtmlView } from '../../src/st/htmlView';
import { Notes } from '../../src/st/notes';
import { Pdfview } from '../../src/st/pdfview';
import { DarkThemeProvider } from '../../src/theme/DarkThemeProvider';
import { Styles } from '../../src/theme/Style';
import { MaterialApp, type Screen } from '../../src/toolkit';
import { DatabaseBanner } from '../../src/common/databaseBanner';
import { Util } from '../../src/Util';
import { XmlService } from '../../src/xmlService';

declare global {
  interface Window {
    statora: {
      DatabaseHelper: typeof DatabaseHelper;
      Bookmark: typeof Bookmark;
      Visit: typeof Visit;
      Util: typeof Util;
      XmlService: typeof XmlService;
      ready: Promise<void>;
      /** Opens a screen of `screens` later than page load (after a test has cut the network, say). */
      mountScreen?: (name: string, args?: Record<string, string>) => void;
    };
  }
}

window.statora = {
  DatabaseHelper,
  Bookmark,
  Visit,
  Util,
  XmlService,
  ready: DatabaseHelper.instance.initDb().then(() => undefined),
};

/**
 * Screens a test can open straight away with `?screen=<name>`, as the first page of the app
 * (the stored theme, light unless "THEMESTATUS" is true; the app's route observer), without walking there from the gate. The other
 * parameters of the address are the screen's arguments, e.g.
 * `?screen=notes&type=Chapter%201&typeId=Section%202`.
 */
const screens: Record<string, (params: URLSearchParams) => Screen> = {
  compareForm: () => new CompareForm(),
  notes: (params) => new Notes(params.get('type') ?? '', params.get('typeId') ?? ''),
  globalNotesSearch: () => new GlobalNotesSearch(),
  htmlView: (params) =>
    new HtmlView(
      params.get('fileName') ?? '',
      params.get('category') ?? '',
      params.get('searchKeyword') ?? '',
      params.get('fromGlobalSearch') === 'true',
    ),
  pdfview: (params) => new Pdfview(params.get('url') ?? '', params.get('fileName') ?? ''),
  lodrNotificationList: () => new LodrNotificationList(),
  lodrHtmlView: (params) =>
    new LodrHtmlView(params.get('url') ?? '', params.get('category') ?? '', params.get('fileName') ?? ''),
  lodrGlobalSearch: (params) => new LodrGlobalSearch(params.get('fromLink') === 'true'),
  lodrNotes: (params) => new LodrNotes(params.get('type') ?? '', params.get('typeId') ?? ''),
  lodrGlobalNotesSearch: () => new LodrGlobalNotesSearch(),
};

function mountScreen(screenName: string, params: URLSearchParams): void {
  const makeScreen = screens[screenName];
  if (!makeScreen) throw new Error(`The harness has no screen "${screenName}"`);
  const element = document.getElementById('root');
  if (!element) throw new Error('The harness page has no #root element');
  // Screens read their assets relative to the page, and this page lives two folders below the app.
  const base = document.createElement('base');
  base.href = new URL('../../', location.href).href;
  document.head.prepend(base);
  const providers = new Map([[DarkThemeProvider.token, new DarkThemeProvider()]]);
  // The screen comes up whether or not the database could be opened, as in the app, in the
  // theme the settings store holds, as the app's root reads it.
  void Promise.all([window.statora.ready.catch(() => undefined), Util.getSharedPreference()]).then(([, store]) => {
    const theme = Styles.themeData(store?.getBool('THEMESTATUS') ?? false);
    createRoot(element).render(
      <MaterialApp
        title={appTitle}
        theme={theme}
        colorScheme={theme.scheme}
        home={() => makeScreen(params)}
        navigatorObservers={[routeObserver]}
        providers={providers}
        banner={<DatabaseBanner />}
      />,
    );
  });
}

window.statora.mountScreen = (name, args = {}) => mountScreen(name, new URLSearchParams(args));

const params = new URLSearchParams(location.search);
const screenName = params.get('screen');
if (screenName !== null) mountScreen(screenName, params);
