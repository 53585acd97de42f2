import { bytesOfType } from './heap_code';

// Two fields per node here (type, self_size), as a snapshot names them in its meta.
const snapshot = (nodes: number[], fields = ['type', 'self_size']) => ({
  snapshot: {
    meta: { node_fields: fields, node_types: [['hidden', 'code', 'string']] as [string[]] },
  },
  nodes,
});

describe('bytesOfType', () => {
  test.each([
    { nodes: [1, 100, 0, 7, 1, 20, 2, 300], code: 120 },
    { nodes: [0, 5, 2, 9], code: 0 },
    { nodes: [], code: 0 },
  ])('sums the self sizes of the code nodes: $code', ({ nodes, code }) => {
    expect(bytesOfType(snapshot(nodes), 'code')).toBe(code);
  });

  test('reads the fields where the meta puts them', () => {
    // self_size first, then the type, with a field between.
    const nodes = [100, 9, 1, 20, 9, 0];
    expect(bytesOfType(snapshot(nodes, ['self_size', 'id', 'type']), 'code')).toBe(100);
  });

  test('a snapshot without the type or the field is refused, not counted as none', () => {
    expect(() => bytesOfType(snapshot([1, 5]), 'closure')).toThrow('no "closure"');
    expect(() => bytesOfType(snapshot([1, 5], ['type', 'size']), 'code')).toThrow();
  });
});
