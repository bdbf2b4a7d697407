import { createMemoryDriver } from '../src/platform/sqlite/memoryDriver';
import { DatabaseHelper } from '../src/service/DatabaseHelper';

/**
 * A new, empty in-memory database behind `DatabaseHelper.instance`. The one before it is left
 * open: work that a screen of an earlier test started and nobody waited for then finishes
 * there, instead of failing on a closed database in the middle of the next test.
 */
export function freshDatabase(): DatabaseHelper {
  const driver = createMemoryDriver();
  return DatabaseHelper.resetForTests((fileName) => driver.open(fileName));
}
