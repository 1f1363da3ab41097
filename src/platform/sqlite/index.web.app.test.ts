// The browser driver starts opening in the turn it is asked to, and `open` takes that opening over.
type Native = { path: string; initAsync: jest.Mock<Promise<void>, []> };

const natives: Native[] = [];
/**
 * Makes one opening fail: the next `initAsync` clears it before rejecting, so the opening after
 * that succeeds.
 */
let failNext = false;

jest.mock('expo-sqlite', () => ({
  SQLiteDatabase: class {
    execAsync = () => Promise.resolve();
  },
  openDatabaseAsync: jest.fn(),
}));

/**
 * The driver looks up the global SQLiteModule once, while its module is evaluated, so the fake has
 * to be in place before the require. Isolating the modules gives each test a driver with an empty
 * map of begun openings.
 */
function loadDriver(): typeof import('./index.web') {
  const expo = ((globalThis as { expo?: { modules?: Record<string, unknown> } }).expo ??= {});
  (expo.modules ??= {}).SQLiteModule = {
    defaultDatabaseDirectory: '.',
    NativeDatabase: class {
      initAsync = jest.fn(() =>
        failNext ? ((failNext = false), Promise.reject(new Error('no storage'))) : Promise.resolve(),
      );
      constructor(readonly path: string) {
        natives.push(this as Native);
      }
    },
  };
  let driver: typeof import('./index.web') | undefined;
  jest.isolateModules(() => {
    driver = jest.requireActual<typeof import('./index.web')>('./index.web');
  });
  return driver!;
}

beforeEach(() => {
  natives.length = 0;
  failNext = false;
});

test('begin asks the worker to open at once, and open takes that same opening', async () => {
  const { sqlite } = loadDriver();
  sqlite.begin!('my_database.db');
  sqlite.begin!('my_database.db');
  // The second `begin` finds the name in the map and creates nothing. The directory '.' and the
  // name are joined with one slash.
  expect(natives.map((n) => n.path)).toEqual(['./my_database.db']);
  expect(natives[0].initAsync).toHaveBeenCalledTimes(1);
  const connection = await sqlite.open('my_database.db');
  await connection.exec('PRAGMA foreign_keys = ON');
  expect(natives).toHaveLength(1);
});

test('a begun opening that fails rejects open, and the next open starts over', async () => {
  const { sqlite } = loadDriver();
  failNext = true;
  sqlite.begin!('my_database.db');
  await expect(sqlite.open('my_database.db')).rejects.toThrow('no storage');
  await expect(sqlite.open('my_database.db')).resolves.toBeDefined();
  // `open` takes the failed opening out of the map before awaiting it, so the second `open`
  // creates a native database of its own.
  expect(natives).toHaveLength(2);
});
