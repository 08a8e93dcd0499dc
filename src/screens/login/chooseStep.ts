// Which login step shows: the first that applies, consent before terms before code.
export type LoginStep = 'consent' | 'terms' | 'code' | 'identify';

export function chooseStep(keys: { showGDPR?: boolean; showConditions: string | false; BrandID: unknown }): LoginStep {
  if (keys.showGDPR) return 'consent';
  if (keys.showConditions) return 'terms';
  if (keys.BrandID !== null && keys.BrandID !== undefined) return 'code';
  return 'identify';
}
