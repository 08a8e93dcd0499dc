// The browser keeps a font face whose file failed to load as failed for the page's life, and the
// font loader takes its rule for a loaded font: only without the rule does a second load fetch the
// file again.

function sameFamily(rule: CSSFontFaceRule, family: string): boolean {
  return rule.style.getPropertyValue('font-family').replace(/["']/g, '').trim() === family;
}

/** Forgets a failed load of the font family, so that the next load fetches its file again. */
export function forgetFailedFont(family: string): void {
  for (const sheet of Array.from(document.styleSheets)) {
    let rules: CSSRuleList;
    try {
      rules = sheet.cssRules;
    } catch {
      // a sheet of another origin: none of ours
      continue;
    }
    for (let i = rules.length - 1; i >= 0; i--) {
      const rule = rules[i];
      if (rule instanceof CSSFontFaceRule && sameFamily(rule, family)) sheet.deleteRule(i);
    }
  }
}
