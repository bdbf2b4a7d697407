/*
 * Keeps the dark-theme flag in memory, starting at false, and writes changes to the stored
 * settings without reading them back.
 */
import { Util } from '../Util';
import { ChangeNotifier, ProviderToken } from '../toolkit';

/** Holds the dark-theme flag; every assignment is stored and tells the listeners. */
export class DarkThemeProvider extends ChangeNotifier {
  static readonly token = new ProviderToken<DarkThemeProvider>('DarkThemeProvider');
  private _darkTheme = false;

  get darkTheme(): boolean {
    return this._darkTheme;
  }

  /**
   * Listeners are told without waiting for the store; if writing fails, the new value still holds
   * in memory.
   */
  set darkTheme(value: boolean) {
    this._darkTheme = value;
    void Util.getSharedPreference()
      .then((store) => store?.setBool('THEMESTATUS', value))
      .catch((error: unknown) => console.debug('THEMESTATUS not stored', error));
    this.notifyListeners();
  }
}
