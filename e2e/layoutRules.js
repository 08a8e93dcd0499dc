// Layout rules measured in the page (loaded with a script tag, so it stays plain browser code):
// - a text box holding more than two characters is at least two characters of its font wide;
// - no text is cut off: not by its own box, nor by a box around it that hides what spills out
//   (a line of words shortened on purpose, with an ellipsis, is not cut off; a lone word is);
// - no two rows of one list (in-flow siblings) overlap, counting what a row draws outside itself;
// - the element at the centre of every control on screen is the control or inside it;
// - no floating control lies over text of the screen.
// While a window is open only the topmost window is measured: it covers the screen on purpose.
window.clubLayoutRules = function clubLayoutRules() {
  const found = [];
  const describe = (el) => {
    const id = el.getAttribute('data-testid');
    const label = el.getAttribute('aria-label');
    const text = el.innerText?.trim().replace(/\s+/g, ' ').slice(0, 40) ?? '';
    return `${el.tagName.toLowerCase()}${id ? `[${id}]` : ''}${label ? ` "${label}"` : ''}${text ? ` «${text}»` : ''}`;
  };
  const dialogs = Array.from(document.querySelectorAll('[aria-modal="true"], [role="dialog"]'));
  const scope = dialogs.length > 0 ? dialogs[dialogs.length - 1] : document.body;
  const shown = (el) => {
    const s = getComputedStyle(el);
    if (s.display === 'none' || s.visibility === 'hidden' || Number(s.opacity) === 0) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0;
  };
  const clipped = (el) => {
    // Hidden by an ancestor: a zero-opacity, invisible or clipping box it lies outside of.
    const r = el.getBoundingClientRect();
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    for (let p = el.parentElement; p; p = p.parentElement) {
      const s = getComputedStyle(p);
      if (s.display === 'none' || s.visibility === 'hidden' || Number(s.opacity) === 0) return true;
      if (s.overflow !== 'visible' || s.overflowX !== 'visible' || s.overflowY !== 'visible') {
        const b = p.getBoundingClientRect();
        if (cx < b.left || cx > b.right || cy < b.top || cy > b.bottom) return true;
      }
    }
    return cx < 0 || cy < 0 || cx > window.innerWidth || cy > window.innerHeight;
  };
  const canvas = document.createElement('canvas').getContext('2d');
  const twoCharacters = (el, text) => {
    const s = getComputedStyle(el);
    if (!canvas) return Number.parseFloat(s.fontSize);
    canvas.font = `${s.fontStyle} ${s.fontWeight} ${s.fontSize} ${s.fontFamily}`;
    return canvas.measureText(text.slice(0, 2)).width;
  };
  
  // Text boxes: elements with a text node of their own.
  const texts = [];
  for (const el of Array.from(scope.querySelectorAll('*'))) {
    const own = Array.from(el.childNodes)
      .filter((n) => n.nodeType === Node.TEXT_NODE)
      .map((n) => n.textContent ?? '')
      .join('')
      .trim();
    if (!own || !shown(el)) continue;
    texts.push(el);
    if (own.length > 2 && el.getBoundingClientRect().width + 0.5 < twoCharacters(el, own)) {
      found.push({ rule: 'narrow-text', what: `${describe(el)} is ${Math.round(el.getBoundingClientRect().width)}px wide` });
    }
  }

  // Cut-off text: taller or wider than its own clipping box, or partly outside a clipping box
  // around it (up to the nearest scrolling one, which shows the rest when scrolled).
  const shortened = (s) => s.textOverflow === 'ellipsis' || (s.webkitLineClamp && s.webkitLineClamp !== 'none');
  const hides = (v) => v === 'hidden' || v === 'clip';
  for (const el of texts) {
    const s = getComputedStyle(el);
    if (clipped(el)) continue;
    if (shortened(s)) {
      // Shortening a line of words is by design; a lone word cut short says nothing.
      if (!/\s/.test(el.innerText.trim()) && el.scrollWidth > el.clientWidth + 1) {
        found.push({ rule: 'clipped-text', what: `${describe(el)} is one word cut short: it needs ${el.scrollWidth}px of ${el.clientWidth}px` });
      }
      continue;
    }
    if (s.display !== 'inline' && (hides(s.overflowX) || hides(s.overflowY))) {
      if (el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1) {
        found.push({ rule: 'clipped-text', what: `${describe(el)} needs ${el.scrollWidth}x${el.scrollHeight}px of its ${el.clientWidth}x${el.clientHeight}px` });
        continue;
      }
    }
    const r = el.getBoundingClientRect();
    for (let p = el.parentElement; p && p !== document.body; p = p.parentElement) {
      const ps = getComputedStyle(p);
      const scrolls = ['auto', 'scroll'].includes(ps.overflowX) || ['auto', 'scroll'].includes(ps.overflowY);
      if (hides(ps.overflowX) || hides(ps.overflowY)) {
        const b = p.getBoundingClientRect();
        const out = (hides(ps.overflowY) && (r.top < b.top - 1 || r.bottom > b.bottom + 1)) || (hides(ps.overflowX) && (r.left < b.left - 1 || r.right > b.right + 1));
        if (out) {
          found.push({ rule: 'clipped-text', what: `${describe(el)} runs out of ${describe(p)}` });
          break;
        }
      }
      if (scrolls) break;
    }
  }

  // Rows of one list: in-flow siblings, each with what it draws outside its own box.
  const extent = (el) => {
    const r = el.getBoundingClientRect();
    let [l, t, rr, b] = [r.left, r.top, r.right, r.bottom];
    const s = getComputedStyle(el);
    if (s.overflow === 'visible' && s.overflowX === 'visible' && s.overflowY === 'visible') {
      for (const c of Array.from(el.children)) {
        if (!shown(c)) continue;
        const e = extent(c);
        l = Math.min(l, e.left);
        t = Math.min(t, e.top);
        rr = Math.max(rr, e.right);
        b = Math.max(b, e.bottom);
      }
    }
    return new DOMRect(l, t, rr - l, b - t);
  };
  const inFlow = (el) => {
    const p = getComputedStyle(el).position;
    return p !== 'absolute' && p !== 'fixed' && shown(el);
  };
  for (const parent of Array.from(scope.querySelectorAll('*'))) {
    const rows = Array.from(parent.children).filter(inFlow);
    if (rows.length < 2) continue;
    const boxes = rows.map((r) => r.getBoundingClientRect());
    const extents = rows.map(extent);
    for (let i = 0; i < rows.length; i += 1) {
      for (let j = 0; j < rows.length; j += 1) {
        if (i === j) continue;
        const a = extents[i];
        const b = boxes[j];
        const w = Math.min(a.right, b.right) - Math.max(a.left, b.left);
        const h = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
        if (w > 1 && h > 1) {
          found.push({ rule: 'overlapping-rows', what: `${describe(rows[i])} runs into ${describe(rows[j])}` });
        }
      }
    }
  }
  
  // Controls: the element at the centre is the control or inside it.
  const controls = Array.from(
    scope.querySelectorAll(
      'button, a[href], input, textarea, select, [role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="switch"], [role="menuitem"], [tabindex="0"]',
    ),
  ).filter((el) => shown(el) && !clipped(el) && !el.closest('[aria-hidden="true"]'));
  for (const el of controls) {
    if (getComputedStyle(el).pointerEvents === 'none') continue;
    // A link inside a text may break over lines: the middle of its first line is on it.
    const r = el.getClientRects()[0] ?? el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    if (hit && !el.contains(hit)) found.push({ rule: 'covered-control', what: `${describe(el)} is covered by ${describe(hit)}` });
  }
  
  // Floating controls over text.
  for (const el of controls) {
    const p = getComputedStyle(el).position;
    if (p !== 'absolute' && p !== 'fixed') continue;
    const r = el.getBoundingClientRect();
    for (const tx of texts) {
      if (el.contains(tx) || tx.contains(el) || clipped(tx)) continue;
      const b = tx.getBoundingClientRect();
      const w = Math.min(r.right, b.right) - Math.max(r.left, b.left);
      const h = Math.min(r.bottom, b.bottom) - Math.max(r.top, b.top);
      if (w > 1 && h > 1) found.push({ rule: 'covered-text', what: `${describe(el)} lies over ${describe(tx)}` });
    }
  }
  return found;
};
