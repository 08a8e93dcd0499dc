// On the phone the records are in SQLite already: there is no earlier database to move.
export function wireEarlierDatabase(): void {}
