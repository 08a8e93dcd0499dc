// What @tanstack/query-persist-client-core takes from @tanstack/query-core (see queryCore.js):
// listed apart, so the hydration code comes with the persister's own chunk, not the first bundle.
export { dehydrate, hydrate } from '../../node_modules/@tanstack/query-core/build/modern/hydration.js';
export { hashKey, matchQuery, noop, partialMatchKey } from '../../node_modules/@tanstack/query-core/build/modern/utils.js';
