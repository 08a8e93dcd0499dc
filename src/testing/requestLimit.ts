// Jest helper: a short request time limit for the file's tests, so a hanging service answers
// "no answer" within the test's patience. The build's own limit comes back afterwards.
import { config } from '@/config';

export function useRequestTimeLimit(ms: number): void {
  const before = config.requestTimeoutMs;
  beforeAll(() => {
    config.requestTimeoutMs = ms;
  });
  afterAll(() => {
    config.requestTimeoutMs = before;
  });
}
