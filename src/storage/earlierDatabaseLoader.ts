// Where the engine of an earlier version's SQLite records comes from on the web, for the pages
// that still hold such a database. The start-up hands the loader in, rather than the driver
// writing the `import()` itself: the bundler counts a module that imports a file with side
// effects (the SQLite engine's) as having them too, and every module that reaches the record
// store would then run as soon as its importer does, instead of when first used.
type EarlierDatabase = typeof import('./earlierDatabase');

let loader: (() => Promise<EarlierDatabase>) | null = null;

export function provideEarlierDatabase(load: () => Promise<EarlierDatabase>): void {
  loader = load;
}

export function loadEarlierDatabase(): Promise<EarlierDatabase> {
  return loader ? loader() : Promise.reject(new Error('the earlier database is not provided'));
}
