// A page for end-to-end tests only: it exposes the app's services to the test and is
// never part of the production build.
import { DatabaseHelper } from '../../src/service/DatabaseHelper';
import { Bookmark } from '../../src/models/bookmark';
import { Util } from '../../src/Util';

declare global {
  interface Window {
    statora: { DatabaseHelper: typeof DatabaseHelper; Bookmark: typeof Bookmark; Util: typeof Util; ready: Promise<void> };
  }
}

window.statora = {
  DatabaseHelper,
  Bookmark,
  Util,
  ready: DatabaseHelper.instance.initDb().then(() => undefined),
};
