// Puts the phone's database driver (capacitorDriver.ts over @capacitor-community/sqlite) behind
// the app in a browser, on the plugin's own web implementation: the jeep-sqlite element, which
// runs SQLite (sql.js) in the page and keeps each database file in IndexedDB. Only the
// harness build loads it; the app's bundle never holds jeep-sqlite.
import { CapacitorSQLite } from '@capacitor-community/sqlite';
import { JeepSqlite } from 'jeep-sqlite/dist/components/jeep-sqlite';
import { createCapacitorDriver } from '../../src/platform/sqlite/capacitorDriver';
import { setDriverFactory } from '../../src/platform/sqlite';

/** Where the build puts sql.js's WebAssembly (see `vite.config.ts`), relative to this page. */
const WASM_FOLDER = new URL('./sqljs', location.href).pathname.replace(/\/$/, '');

async function startWebStore(): Promise<void> {
  if (!customElements.get('jeep-sqlite')) customElements.define('jeep-sqlite', JeepSqlite);
  const element = document.createElement('jeep-sqlite');
  element.setAttribute('wasmpath', WASM_FOLDER);
  // The native plugin writes every statement to its file; the web build keeps the database in
  // memory and writes it to IndexedDB only when told, or after each statement with autoSave.
  element.setAttribute('autosave', 'true');
  document.body.append(element);
  await customElements.whenDefined('jeep-sqlite');
  await CapacitorSQLite.initWebStore();
}

setDriverFactory(async () => {
  await startWebStore();
  return createCapacitorDriver();
});
