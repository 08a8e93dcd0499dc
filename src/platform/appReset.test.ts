/*
 * Checks that reset callbacks reach the application store whether they join before or after it
 * starts serving, and that an action list is held only once for clearing.
 */
import { clearableStores, joinAppReset, joinStoreClearing, serveAppReset, type AppResetCallback } from './appReset';

test('a store that joins before the application store is served reaches it, in joining order', () => {
  const early: AppResetCallback = () => undefined;
  const late: AppResetCallback = () => undefined;
  joinAppReset(early);
  const served: AppResetCallback[] = [];
  serveAppReset((callback) => served.push(callback));
  expect(served).toEqual([early]);
  joinAppReset(late);
  expect(served).toEqual([early, late]);
});

test('an action list joins the clearing once, however often its module registers it', () => {
  const actions = { _resetState: () => undefined };
  joinStoreClearing(actions);
  joinStoreClearing(actions);
  // The list lives as long as the module, so only this object is counted.
  expect(clearableStores().filter((a) => a === actions)).toHaveLength(1);
});
