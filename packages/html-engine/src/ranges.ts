import { HtmlDocument, HtmlElement } from './dom';

/** Sets every element's `end`, `tf` and `tt` from the finished tree. */
export function subtreeRanges(doc: HtmlDocument): void {
  const els = doc.els;
  const n = els.length;
  for (let i = 0; i < n; i++) {
    const el = els[i];
    el.end = i + 1;
    el.tf = Infinity;
    el.tt = -1;
  }
  const parents = doc.runParent;
  const tt = doc.tt > 0 ? doc.tt : parents.length;
  for (let r = 0; r < tt; r++) {
    let p = parents[r];
    // A run of a template's content counts for the template.
    while (p.idx < 0 && p.parent !== null) p = p.parent;
    if (p.idx < 0) continue;
    if (r < p.tf) p.tf = r;
    if (r + 1 > p.tt) p.tt = r + 1;
  }
  for (let i = n - 1; i >= 0; i--) {
    const el = els[i];
    const p = el.parent as HtmlElement;
    if (p === doc || p.idx < 0) continue;
    if (el.end > p.end) p.end = el.end;
    if (el.tf < p.tf) p.tf = el.tf;
    if (el.tt > p.tt) p.tt = el.tt;
  }
  for (let i = 0; i < n; i++) {
    const el = els[i];
    if (el.tt < 0) el.tf = el.tt = 0;
  }
}

/**
 * After nodes moved, puts elements and runs back in document order and sets every element's
 * subtree ranges on the way. Template contents are walked where their template stands: their
 * runs are numbered (textless), their elements not. An explicit stack, so no page is too deep.
 */
export function renumber(doc: HtmlDocument): void {
  const els: HtmlElement[] = [];
  // As many runs as before (the walk meets each once): `parent.length` counts them.
  const runs = doc.runParent.length;
  const start = new Int32Array(runs);
  const end = new Int32Array(runs);
  const kind = new Uint8Array(runs);
  const parent: HtmlElement[] = [];
  const text: (string | undefined)[] = [];
  const oldStart = doc.runStart;
  const oldEnd = doc.runEnd;
  const oldKind = doc.runKind;
  const oldText = doc.runText;
  const templates = doc.templates;
  const nodes: HtmlElement[] = [doc];
  const at: number[] = [0];
  // Depth from which the walk is inside a template's content (elements there are not numbered).
  let hidden = Infinity;
  let depth = 0;
  while (depth >= 0) {
    const el = nodes[depth];
    const kids = el.kids;
    const i = at[depth];
    if (i >= kids.length) {
      // Leaving `el`: its subtree is everything numbered since it was entered.
      if (depth < hidden && el.idx >= 0) {
        el.end = els.length;
        const tt = parent.length;
        if (tt === el.tf) el.tf = el.tt = 0;
        else el.tt = tt;
      }
      if (depth === hidden) hidden = Infinity;
      depth--;
      continue;
    }
    at[depth] = i + 1;
    const k = kids[i];
    if (typeof k === 'number') {
      const r = parent.length;
      start[r] = oldStart[k];
      end[r] = oldEnd[k];
      kind[r] = oldKind[k];
      text[r] = oldText[k];
      parent[r] = el;
      kids[i] = r;
      continue;
    }
    if (depth + 1 < hidden) {
      k.idx = els.length;
      els[els.length] = k;
      k.tf = parent.length;
    } else {
      k.idx = -1;
    }
    depth++;
    nodes[depth] = k;
    at[depth] = 0;
    const content = templates?.get(k);
    if (content !== undefined) {
      // The content's runs follow the template's own place; its elements stay unnumbered.
      if (depth + 1 < hidden) hidden = depth + 1;
      depth++;
      nodes[depth] = content;
      at[depth] = 0;
    }
  }
  doc.els = els;
  doc.runStart = start;
  doc.runEnd = end;
  doc.runKind = kind;
  doc.runParent = parent;
  doc.runText = text;
  doc.tt = parent.length;
  // Runs no walk meets (none are known) would leave zeros at the end: cut them off.
  doc.trimRuns();
}
