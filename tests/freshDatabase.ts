import { setDriverFactory } from '../src/platform/sqlite';
import { createMemoryDriver } from '../src/platform/sqlite/memoryDriver';
import { DatabaseHelper } from '../src/service/DatabaseHelper';

/** A new, empty in-memory database behind `DatabaseHelper.instance`. */
export function freshDatabase(): DatabaseHelper {
  setDriverFactory(createMemoryDriver);
  return DatabaseHelper.resetForTests();
}
