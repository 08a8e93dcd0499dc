import { heapBreakdown, pageObjects, type HeapSnapshot } from './heapSnapshot';

// A snapshot as the engine writes it: nodes flat, in the order `node_fields` gives, each node's
// type an index into the type names and its name an index into `strings`.
function snapshotOf(fields: string[], nodes: { type: string; name: string; self_size: number }[]): HeapSnapshot {
  const types = ['hidden', 'array', 'string', 'object', 'code', 'closure', 'regexp', 'number', 'native', 'synthetic', 'concatenated string', 'sliced string', 'symbol', 'bigint', 'object shape'];
  const strings: string[] = [];
  const flat: number[] = [];
  for (const node of nodes) {
    for (const field of fields) {
      if (field === 'type') flat.push(types.indexOf(node.type));
      else if (field === 'name') flat.push(strings.push(node.name) - 1);
      else if (field === 'self_size') flat.push(node.self_size);
      else flat.push(7);
    }
  }
  return { snapshot: { meta: { node_fields: fields, node_types: [types, 'string'] } }, nodes: flat, strings };
}

const page = [
  { type: 'code', name: 'system / InstructionStream', self_size: 1000 },
  { type: 'code', name: 'system / FeedbackVector', self_size: 200 },
  { type: 'string', name: 'En vare', self_size: 40 },
  { type: 'concatenated string', name: 'a+b', self_size: 20 },
  { type: 'sliced string', name: 'b', self_size: 10 },
  { type: 'object', name: 'Object', self_size: 300 },
  { type: 'closure', name: 'onPress', self_size: 30 },
  { type: 'array', name: '(object properties)', self_size: 60 },
  { type: 'object shape', name: 'system / Map', self_size: 50 },
  // The engine's own records, typed native, are in the JS heap; Blink's objects are not.
  { type: 'native', name: 'system / WeakArrayList', self_size: 5 },
  { type: 'native', name: 'blink::ImageResource', self_size: 700 },
  { type: 'native', name: '<div class="css-g5y9jx">', self_size: 90 },
  { type: 'synthetic', name: '(GC roots)', self_size: 9999 },
];

describe('heapBreakdown', () => {
  test.each([
    ['as the engine orders the fields', ['type', 'name', 'id', 'self_size', 'edge_count', 'trace_node_id', 'detachedness']],
    ['in another order', ['id', 'self_size', 'edge_count', 'name', 'type']],
  ])('sums the self sizes by kind, the fields %s', (_order, fields) => {
    expect(heapBreakdown(snapshotOf(fields, page))).toEqual({ code: 1200, strings: 70, objects: 445, dom: 790, codeHeld: 0 });
  });

  test('counts apart what the page reaches only through compiled code or weakly', () => {
    const nodeFields = ['type', 'name', 'id', 'self_size', 'edge_count'];
    const types = ['hidden', 'array', 'string', 'object', 'code', 'closure', 'synthetic', 'native', 'object shape'];
    const edgeTypes = ['context', 'element', 'property', 'internal', 'hidden', 'shortcut', 'weak'];
    const strings = ['n', 'dependent_code', 'system / WeakArrayList', 'blink::Node'];
    // root -> window -> answer -> its text; root -> feedback -> an old answer -> its text (and
    // the window's answer); root -weak-> a cached entry; a DOM node reached only by code; the
    // window's hidden class and its list of the code that relies on it.
    const nodes: [type: string, name: number, size: number, edges: [kind: string, name: number, to: number][]][] = [
      ['synthetic', 0, 0, [['element', 0, 1], ['internal', 0, 3], ['weak', 0, 6]]],
      ['object', 0, 100, [['property', 0, 2], ['internal', 0, 8]]],
      ['string', 0, 10, []],
      ['code', 0, 500, [['internal', 0, 4], ['internal', 0, 1], ['internal', 0, 7]]],
      ['object', 0, 80, [['property', 0, 5], ['property', 0, 2]]],
      ['string', 0, 8, []],
      ['object', 0, 40, []],
      ['native', 3, 60, []],
      ['object shape', 0, 20, [['internal', 1, 9]]],
      ['native', 2, 16, []],
    ];
    const flat: number[] = [];
    const edges: number[] = [];
    nodes.forEach(([type, name, size, out], id) => {
      flat.push(types.indexOf(type), name, id, size, out.length);
      for (const [kind, edgeName, to] of out) edges.push(edgeTypes.indexOf(kind), edgeName, to * nodeFields.length);
    });
    const snapshot: HeapSnapshot = {
      snapshot: { meta: { node_fields: nodeFields, node_types: [types], edge_fields: ['type', 'name_or_index', 'to_node'], edge_types: [edgeTypes] } },
      nodes: flat,
      edges,
      strings,
    };
    expect(heapBreakdown(snapshot)).toEqual({ code: 500, strings: 10, objects: 120, dom: 60, codeHeld: 144 });
    // The page's figure counts what only the code holds, and neither the code nor the DOM.
    expect(pageObjects(heapBreakdown(snapshot))).toBe(10 + 120 + 144);
  });
});
