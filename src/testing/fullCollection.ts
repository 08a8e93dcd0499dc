// A real garbage collection for tests that show an object is let go of (through a WeakRef).
import v8 from 'node:v8';
import vm from 'node:vm';

v8.setFlagsFromString('--expose-gc');
const collect = vm.runInNewContext('gc') as () => void;

/** Collects until what only weak references hold is gone: a weak reference lets go of its object only once the job that made it has ended. */
export async function fullCollection(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await new Promise((resolve) => setImmediate(resolve));
    collect();
  }
}
