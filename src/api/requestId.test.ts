import { newRequestId } from './requestId';

test('attempt ids are 32 hex digits and never repeat, even within one millisecond', () => {
  const ids = Array.from({ length: 2000 }, () => newRequestId());
  for (const id of ids) expect(id).toMatch(/^[0-9a-f]{32}$/);
  expect(new Set(ids).size).toBe(ids.length);
});
