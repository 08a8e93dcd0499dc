// On web the records live in the browser's own storage for this origin: the first screen waits
// for no database worker and the page loads no wasm.
import { storageRecordDriver } from './storageRecords';

export const platformRecordDriver = () => storageRecordDriver(() => window.localStorage);
