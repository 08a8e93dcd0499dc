// The one plural rule i18n-js takes from make-plural: English cardinals, as make-plural states
// it. The build gives i18n-js this instead of the module with the rules of every language, whose
// loading alone took a millisecond of every start (see metro.config.js; a test holds the two
// to the same answers).
export const en = (n: number | string): 'one' | 'other' => {
  const visibleFraction = String(n).split('.')[1];
  return Number(n) === 1 && !visibleFraction ? 'one' : 'other';
};
