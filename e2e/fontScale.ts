// The phone's font-size setting, played in the browser: every text size and line height the
// screens and the theme declare grows by the scale, as React Native grows them on the phone.
// Sizes come from the style sheet (rules react-native-web writes) or are set on the element
// itself; both grow. Icons keep their size, as on the phone, where their font is drawn without
// scaling. Nothing of this is in the web build.
import type { Page } from 'playwright-core';

/** Sizes from here on: run before the page loads. */
export async function scaleText(page: Page, scale: number): Promise<void> {
  if (scale === 1) return;
  await page.addInitScript((factor: number) => {
    // Each rule once: the bundle may write rules before the page has loaded, which the pass
    // over the page's sheets then meets again.
    const done = new WeakSet<CSSRule>();
    const grow = (rule: CSSRule) => {
      const style = (rule as CSSStyleRule).style;
      if (!style || done.has(rule)) return;
      done.add(rule);
      for (const name of ['font-size', 'line-height']) {
        const value = style.getPropertyValue(name);
        const px = /^([0-9.]+)px$/.exec(value.trim());
        if (px) style.setProperty(name, `${Number(px[1]) * factor}px`, style.getPropertyPriority(name));
      }
    };
    const insert = CSSStyleSheet.prototype.insertRule;
    CSSStyleSheet.prototype.insertRule = function insertRule(this: CSSStyleSheet, rule: string, index?: number) {
      const at = insert.call(this, rule, index);
      grow(this.cssRules[at]);
      return at;
    };
    // Sizes set on an element: grown once, and again whenever a redraw sets them anew.
    const grown = new WeakMap<HTMLElement, Record<string, string>>();
    const growOwn = (el: HTMLElement) => {
      if (/ionicons/i.test(el.style.fontFamily)) return;
      const mine = grown.get(el) ?? {};
      for (const name of ['font-size', 'line-height']) {
        const value = el.style.getPropertyValue(name).trim();
        if (!value || value === mine[name]) continue;
        const px = /^([0-9.]+)px$/.exec(value);
        if (!px) continue;
        el.style.setProperty(name, `${Number(px[1]) * factor}px`);
        // As the browser writes it back (31.200000000000003px reads 31.2px).
        mine[name] = el.style.getPropertyValue(name).trim();
      }
      grown.set(el, mine);
    };
    const walk = (node: Node) => {
      if (!(node instanceof HTMLElement)) return;
      if (node.style.fontSize || node.style.lineHeight) growOwn(node);
      for (const el of Array.from(node.querySelectorAll<HTMLElement>('[style]'))) {
        if (el.style.fontSize || el.style.lineHeight) growOwn(el);
      }
    };
    new MutationObserver((changes) => {
      for (const change of changes) {
        if (change.type === 'attributes') walk(change.target);
        else for (const node of Array.from(change.addedNodes)) walk(node);
      }
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] });
    // Rules written into the page before the bundle ran.
    document.addEventListener('DOMContentLoaded', () => {
      for (const sheet of Array.from(document.styleSheets)) {
        try {
          for (const rule of Array.from(sheet.cssRules)) grow(rule);
        } catch {
          // A sheet of another origin: none of ours.
        }
      }
      walk(document.body);
    });
  }, scale);
}
