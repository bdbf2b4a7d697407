import type { CSSProperties } from 'react';
import { Bookmark } from './models/bookmark';
import { Visit } from './models/Visit';
import type { DeviceInfo } from './platform/device';
import { fontStack } from './platform/fonts';
import { canLaunch, launch } from './platform/launcher';
import { hasMobileOrWifi } from './platform/network';
import { SettingsStore } from './platform/settings';
import { DatabaseHelper } from './service/DatabaseHelper';
import {
  appColours,
  Colors,
  css,
  ICON_PATHS,
  markClass,
  showSnackBar,
  type Argb,
  type BuildContext,
  type MarkLook,
} from './toolkit';

export type TextStyle = CSSProperties;

/** A visit map or bookmark map: item key to its record, in row order. */
export type VisitMap = Map<string, Visit | null>;
export type BookmarkMap = Map<string, Bookmark | null>;

/** A row mark: what it marks (`name`) and the fixed classes that draw it. */
export interface RowMark {
  readonly name: string;
  readonly className: string;
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** Shared statics of the app: settings, reading font, styles, colours, icons, lookups. */
export class Util {
  // ---- settings store -------------------------------------------------------------------

  private static store: Promise<SettingsStore | null> | undefined;
  private static loadedStore: SettingsStore | null | undefined;

  /** The settings store, loaded by the first call and kept; null when it cannot be had. */
  static getSharedPreference(): Promise<SettingsStore | null> {
    Util.store ??= SettingsStore.load().then(
      (store) => (Util.loadedStore = store),
      (error: unknown) => {
        console.debug('settings store unavailable', error);
        return (Util.loadedStore = null);
      },
    );
    return Util.store;
  }

  /** Whether the settings store has been obtained (or found unavailable), so that what reads it can run at once. */
  static hasLoadedStore(): boolean {
    return Util.loadedStore !== undefined;
  }

  /** Replaces the settings store (tests) and resets the reading font to its initial state. */
  static setStoreForTests(store: SettingsStore | null): void {
    Util.store = Promise.resolve(store);
    Util.loadedStore = store;
    Object.assign(Util, Util.initialFont());
  }

  // ---- reading font -----------------------------------------------------------------------

  private static initialFont() {
    return {
      currentFontSize: 15.0,
      fontFamily: 'Arimo',
      fontDisplayName: 'Arial',
      headerFontSize: 15.0,
      largeFontSize: 17.0,
      iconSize: 17.0,
    };
  }

  static currentFontSize = 15.0;
  static fontFamily = 'Arimo';
  static fontDisplayName = 'Arial';
  static headerFontSize = 15.0;
  static largeFontSize = 17.0;
  static iconSize = 17.0;

  static readonly fontSize: readonly number[] = [11.0, 12.0, 13.0, 14.0, 15.0, 16.0, 17.0, 18.0, 19.0, 20.0];

  /** Display name to font family, in the order the font dialog offers them. */
  static readonly myGoogleFonts: ReadonlyMap<string, string> = new Map([
    ['Arial', 'Arimo'],
    ['Times New Roman', 'Tinos'],
    ['Roboto', 'Roboto'],
    ['Calibri', 'Carlito'],
    ['Aptos', 'Sofia Sans'],
    ['Candara', 'Open Sans'],
    ['Century Gothic', 'Gothic A1'],
  ]);

  /**
   * Applies the stored reading font once the store has loaded (at once when it already has).
   * Nothing changes unless both the size and the family are stored.
   */
  static setCurrentFont(context?: BuildContext): Promise<void> {
    void context;
    const apply = (store: SettingsStore | null): void => {
      const size = store?.getDouble('selectedFont') ?? null;
      const family = store?.getString('selectedFontStyle') ?? null;
      if (size === null || family === null) return;
      Util.currentFontSize = size;
      Util.fontFamily = family;
      Util.largeFontSize = size + 4;
      Util.iconSize = size + 5;
      const display = [...Util.myGoogleFonts].find(([, value]) => value === family)?.[0];
      if (display === undefined) {
        Util.fontDisplayName = 'Arial';
        Util.fontFamily = 'Arimo';
      } else {
        Util.fontDisplayName = display;
      }
      Util.headerFontSize = size > 15 ? 18 : 15;
    };
    if (Util.loadedStore !== undefined) {
      apply(Util.loadedStore);
      return Promise.resolve();
    }
    return Util.getSharedPreference().then(apply);
  }

  /** Whether `setCurrentFont` has a stored font to apply: both the size and the family are stored. */
  static hasStoredFont(): boolean {
    const store = Util.loadedStore;
    return !!store && store.getDouble('selectedFont') !== null && store.getString('selectedFontStyle') !== null;
  }

  /** Re-reads the stored size alone into the current size; nothing changes when none is stored. */
  static readStoredFontSize(): Promise<void> {
    return Util.getSharedPreference().then((store) => {
      const size = store?.getDouble('selectedFont') ?? null;
      if (size !== null) Util.currentFontSize = size;
    });
  }

  /** Sets the size from a preset (0 small, 1 normal, 2 large; any other keeps it) and stores it. */
  static changeFontSize(preset: number): void {
    if (preset === 0) Util.currentFontSize = 13;
    else if (preset === 1) Util.currentFontSize = 15;
    else if (preset === 2) Util.currentFontSize = 17;
    const size = Util.currentFontSize;
    Util.whenStoreLoaded((store) => store.setDouble('selectedFont', size));
  }

  static changeFontSizeStyle(family: string): void {
    Util.whenStoreLoaded((store) => store.setString('selectedFontStyle', family));
  }

  /**
   * Writes at once when the store has loaded, so that a screen applying the stored font right
   * afterwards (as when the font dialog closes) reads the new values; otherwise once it has.
   */
  private static whenStoreLoaded(write: (store: SettingsStore) => Promise<void>): void {
    const report = (error: unknown): void => console.debug('reading font not stored', error);
    if (Util.loadedStore !== undefined) {
      if (Util.loadedStore) write(Util.loadedStore).catch(report);
      return;
    }
    void Util.getSharedPreference()
      .then((store) => (store ? write(store) : undefined))
      .catch(report);
  }

  // ---- colours and styles ------------------------------------------------------------------

  static readonly primaryColor: Argb = appColours.statuteRed;
  static readonly primaryLodrColor: Argb = appColours.listingBlue;
  static readonly starActive: Argb = appColours.starOn;
  static readonly starNotActive: Argb = Colors.black;
  static readonly starFliterNoActive: Argb = Colors.white;
  static readonly editIconActive: Argb = appColours.editOn;
  static readonly editIconNotActive: Argb = appColours.editOff;

  // The dark theme's page is near black (`darkPage`) and its text white at 70 %: colours made for a
  // white page are swapped there for ones that stay legible (4.5:1 for text, 3:1 for icons).
  /** Star outline of an item without bookmark, on the dark page (black would not show). */
  static readonly darkStarNotActive: Argb = Colors.white70;
  /** Text of a match in plain text, on yellow or orange, in the dark theme (its primary, white, would not show). */
  static readonly darkMatchText: Argb = Colors.black;
  /** Text of a match inside a link, on yellow or orange, in the dark theme: a deep blue (Material's blue 900, dark). */
  static readonly darkLinkMatchText: Argb = appColours.darkLinkMatchText;

  /**
   * The heading strip's star on the dark page, where the strip is white at 70 % over the bar:
   * white and yellow would not show on it (1.4:1), these read above 4:1.
   */
  static readonly darkFilterStarOff: Argb = appColours.darkFilterStarOff;
  static readonly darkFilterStarOn: Argb = appColours.darkFilterStarOn;

  /** The heading strip's star: filled while the bookmark filter is on, an outline while it is off. */
  static getFilterStarLook(on: boolean): MarkLook {
    return on
      ? { path: ICON_PATHS.star, color: css(Util.starActive), darkColor: css(Util.darkFilterStarOn), box: 20 }
      : {
          path: ICON_PATHS.starBorder,
          color: css(Util.starFliterNoActive),
          darkColor: css(Util.darkFilterStarOff),
          box: 20,
        };
  }

  /** The disclaimer's black text; on the dark page, which black would not show on (1.12:1), the theme's text colour. */
  static getDisclaimerTextColor(context: BuildContext): Argb {
    return context.colorScheme.brightness === 'dark' ? context.colorScheme.onBackground : Colors.black;
  }

  /** The text colour of a search match (painted on yellow or orange), in plain text or inside a link. */
  static getMatchColor(context: BuildContext, inLink: boolean): Argb {
    if (context.colorScheme.brightness === 'dark') return inLink ? Util.darkLinkMatchText : Util.darkMatchText;
    return inLink ? Colors.blue : context.colorScheme.primary;
  }

  private static readingStyle(color: Argb, fontWeight?: number, fontSize = Util.currentFontSize): TextStyle {
    return { color: css(color), fontWeight, fontSize, fontFamily: fontStack(Util.fontFamily) };
  }

  static getListItemTitle(context: BuildContext): TextStyle {
    return Util.readingStyle(context.colorScheme.primary, 400);
  }
  static getListItemGreyHeader(context: BuildContext): TextStyle {
    return Util.readingStyle(context.colorScheme.primary, 700);
  }
  static getListItemRedHeader(context: BuildContext): TextStyle {
    return Util.readingStyle(context.colorScheme.onPrimary, 700);
  }
  static getListItemBlueHeader(context: BuildContext): TextStyle {
    return Util.readingStyle(context.colorScheme.onSecondary, 700);
  }
  static getTextDefaultStyle(context: BuildContext): TextStyle {
    return Util.readingStyle(context.colorScheme.primary);
  }
  static getBlueTextStyle(): TextStyle {
    return Util.readingStyle(Colors.blue);
  }
  static getRedTextStyle(): TextStyle {
    return Util.readingStyle(Colors.red, undefined, Util.currentFontSize + 5);
  }
  static getDropdownDefaultStyle(context: BuildContext): TextStyle {
    return { color: css(context.colorScheme.primary), fontWeight: 400 };
  }

  // ---- icons ------------------------------------------------------------------------------

  // A row's marks are boxes of fixed classes that paint their icon: a row draws no SVG, and an
  // icon's look is written into the style sheet once for all rows that show it.
  static getBookmarkIcon(bookmark: Bookmark | null | undefined): RowMark {
    return mark(bookmark ? 'bookmarked' : 'not-bookmarked', bookmarkLook(!!bookmark));
  }

  static getNotesIcon(hasNotes: boolean): RowMark {
    return mark(hasNotes ? 'has-notes' : 'no-notes', notesLook(hasNotes));
  }

  /** The visit mark: a green tick in a box of the large font's size, or the empty box. */
  static getVisitIcon(visit: Visit | null | undefined): RowMark {
    const recent = !!visit && visit.daysSinceVisit <= 30;
    return mark(recent ? 'visited' : 'not-visited', visitLook(recent));
  }

  /**
   * Writes the classes of every row mark, in the current sizes, into the style sheet ahead of
   * the first list that shows them; gives the classes.
   */
  static prepareMarks(): string[] {
    return [true, false].flatMap((on) => [
      markClass(bookmarkLook(on)),
      markClass(notesLook(on)),
      markClass(visitLook(on)),
    ]);
  }

  // ---- link element names ------------------------------------------------------------------

  /** Link elements of the principal statute's text: in-document and document links. */
  static readonly stXmlTags: readonly string[] = ['SectionLink', 'Rule', 'RegulationLink', 'Definition'];
  static readonly stHtmlTags: readonly string[] = [
    'Notification',
    'Circular',
    'Htmlfile',
    'ROD',
    'Schedule',
    'AdjudicationLink',
    'SecretarialStandard',
    'TableLink',
  ];
  /** Link elements of the listing regulations' text. */
  static readonly lodrXmlTags: readonly string[] = ['LodrDefinition', 'LodrSchedule', 'RegulationLink'];
  static readonly lodrHtmlTags: readonly string[] = [
    'LodrNotification',
    'LodrNseBseCircular',
    'LodrCircular',
    'GuidelineLink',
  ];

  // ---- dates -------------------------------------------------------------------------------

  /** Today as "yyyy-MM-dd" in local time. */
  static formatTodaysDate(now: Date = new Date()): string {
    return `${now.getFullYear()}-${pad2(now.getMonth() + 1)}-${pad2(now.getDate())}`;
  }

  /**
   * Whole days from the local midnight of `day` to now: the elapsed whole hours divided
   * by 24 and rounded, halves away from zero (so today counts 1 from noon on).
   */
  static getDifferenceInDays(day: string, now: Date = new Date()): number {
    const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
    if (!match) throw new Error(`Not a day of the form yyyy-MM-dd: "${day}"`);
    const midnight = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
    const hours = Math.trunc((now.getTime() - midnight.getTime()) / 3_600_000);
    const days = hours / 24;
    return Math.sign(days) * Math.round(Math.abs(days));
  }

  // ---- visits -------------------------------------------------------------------------------

  /** Loads the latest visit of every item of the group into the map (appending unknown keys). */
  static async getVisitedData(group: string, visits: VisitMap): Promise<VisitMap> {
    const rows = await DatabaseHelper.instance.queryAllVisitsByParent(group);
    for (const row of rows) {
      const visit = Visit.fromMap(row);
      visit.daysSinceVisit = Util.getDifferenceInDays(visit.lastTimeVisited);
      visits.set(visit.visitedTo, visit);
    }
    return visits;
  }

  /** Records today's opening of the index-th item of the map and waits for the write. */
  static async addorUpdateVisit(visits: VisitMap, index: number, group: string): Promise<VisitMap> {
    const key = [...visits.keys()][index];
    if (key === undefined) return visits;
    const today = Util.formatTodaysDate();
    const db = DatabaseHelper.instance;
    const count = await db.checkVisitExists(today, group, key);
    let visit: Visit | null;
    if (!count) {
      visit = new Visit({ parent: group, visitedTo: key, lastTimeVisited: today, synced: 0, visitCount: 1 });
      visit.id = await db.insertVisit(visit);
    } else {
      visit = visits.get(key) ?? null;
      if (!visit) {
        const rows = await db.queryAllVisitsByVisitedTo(group, key);
        visit = rows.length > 0 ? Visit.fromMap(rows[0]!) : null;
      }
      if (visit) {
        visit.lastTimeVisited = today;
        visit.synced = 0;
        visit.visitCount += 1;
        visit.daysSinceVisit = 0;
        await db.updateVisit(visit);
      }
    }
    visits.set(key, visit);
    return visits;
  }

  /** Records today's opening of an item without a map; returns once the write has started. */
  static async addOrUpdateVisitInInterlinking(group: string, item: string): Promise<void> {
    const today = Util.formatTodaysDate();
    const db = DatabaseHelper.instance;
    const count = await db.checkVisitExists(today, group, item);
    if (!count) {
      void db
        .insertVisit(new Visit({ parent: group, visitedTo: item, lastTimeVisited: today, synced: 0, visitCount: 1 }))
        .catch(logDbError);
      return;
    }
    const rows = await db.queryAllVisitsByVisitedTo(group, item);
    if (rows.length === 0) return;
    const visit = Visit.fromMap(rows[0]!);
    visit.lastTimeVisited = today;
    visit.synced = 0;
    visit.visitCount += 1;
    visit.daysSinceVisit = 0;
    void db.updateVisit(visit).catch(logDbError);
  }

  // ---- bookmarks and notes -----------------------------------------------------------------

  static async getBookMarkedDataFromParent(group: string, bookmarks: BookmarkMap): Promise<BookmarkMap> {
    const rows = (await DatabaseHelper.instance.queryAllBookmarksFromParent(group)).map((row) => Bookmark.fromMap(row));
    for (const key of bookmarks.keys()) bookmarks.set(key, rows.find((b) => b.type === key) ?? null);
    return bookmarks;
  }

  static async getBookMarkedDataFromTypeId(item: string): Promise<Bookmark | null> {
    const rows = await DatabaseHelper.instance.queryAllBookmarksByType(item);
    return rows.length > 0 ? Bookmark.fromMap(rows[0]!) : null;
  }

  static async getNotesPresentOrNot(group: string): Promise<string[]> {
    const rows = await DatabaseHelper.instance.checkNotesExists(group);
    return rows.map((row) => String(row['key']));
  }

  static async getNotesPresentOrNotByTypeId(item: string): Promise<boolean> {
    const count = await DatabaseHelper.instance.checkNotesExistsByTypeId(item);
    return count !== null && count >= 1;
  }

  // ---- small utilities ------------------------------------------------------------------------

  /** Opens an outside address in an external application; an error shows as a message. */
  static async launchURL(context: BuildContext, address: string): Promise<void> {
    try {
      if (await canLaunch(address)) await launch(address);
    } catch (error) {
      showSnackBar(context, error instanceof Error ? error.message : String(error), { duration: 4000 });
    }
  }

  static checkNetwork(): Promise<boolean> {
    return hasMobileOrWifi();
  }

  /** The item key of a document: its name without a ".html" or ".pdf" extension. */
  static getFileName(name: string): string {
    if (name === '') return name;
    const lower = name.toLowerCase();
    if (lower.includes('.html') || lower.includes('.pdf')) return name.substring(0, name.lastIndexOf('.'));
    return name;
  }

  /** Shortens a text to 30 characters and "..." for headings and rows. */
  static smallSentence(text: string): string {
    return text.length <= 30 ? text : `${text.substring(0, 30)}...`;
  }

  static readAndroidBuildData(info: DeviceInfo): Record<string, string> {
    return { 'version.release': info.release, brand: info.brand, device: info.device, model: info.model };
  }
}

function logDbError(error: unknown): void {
  console.debug('visit not recorded', error);
}

function bookmarkLook(bookmarked: boolean): MarkLook {
  // The outline follows the page's theme: black would not show on the dark page.
  return bookmarked
    ? { path: ICON_PATHS.star, color: css(Util.starActive), box: Util.iconSize }
    : {
        path: ICON_PATHS.starBorder,
        color: css(Util.starNotActive),
        darkColor: css(Util.darkStarNotActive),
        box: Util.iconSize,
      };
}

function notesLook(hasNotes: boolean): MarkLook {
  return hasNotes
    ? { path: ICON_PATHS.edit, color: css(Util.editIconActive), box: Util.iconSize }
    : { path: ICON_PATHS.editOutlined, color: css(Util.editIconNotActive), box: Util.iconSize };
}

function visitLook(recent: boolean): MarkLook {
  return {
    path: ICON_PATHS.checkCircle,
    color: recent ? css(Colors.green) : undefined,
    box: Util.largeFontSize,
    size: 13,
  };
}

function mark(name: string, look: MarkLook): RowMark {
  return { name, className: markClass(look) };
}
