// What the app takes from @tanstack/query-core, for the bundler (metro.config.js points the
// package's name here). Its own index names every observer it has, and the bundler cannot leave
// out one that is imported and named again for export: through this list the bundles carry only
// the cache the stores read through. queryCore.test.ts beside it holds the list to the imports.
export { QueryClient } from '../../node_modules/@tanstack/query-core/build/modern/queryClient.js';
export { isCancelledError } from '../../node_modules/@tanstack/query-core/build/modern/retryer.js';
export { hashKey } from '../../node_modules/@tanstack/query-core/build/modern/utils.js';
export { focusManager } from '../../node_modules/@tanstack/query-core/build/modern/focusManager.js';
export { onlineManager } from '../../node_modules/@tanstack/query-core/build/modern/onlineManager.js';
