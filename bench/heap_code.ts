import type { CDPSession } from 'playwright-core';

interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
}

/** Bytes of the nodes a heap snapshot files under one type, e.g. "code". */
export function bytesOfType(snapshot: Snapshot, type: string): number {
  const { node_fields: fields, node_types: types } = snapshot.snapshot.meta;
  const typeField = fields.indexOf('type');
  const sizeField = fields.indexOf('self_size');
  const wanted = types[0].indexOf(type);
  if (typeField < 0 || sizeField < 0 || wanted < 0) throw new Error(`no "${type}" in the snapshot`);
  let bytes = 0;
  for (let at = 0; at < snapshot.nodes.length; at += fields.length) {
    if (snapshot.nodes[at + typeField] === wanted) bytes += snapshot.nodes[at + sizeField];
  }
  return bytes;
}

/**
 * Bytes of the page's heap that V8 files as code: compiled code and bytecode with what describes
 * them, which grows as functions run often enough to be compiled, not as the app keeps things.
 */
export async function codeBytes(cdp: CDPSession): Promise<number> {
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  }
  return bytesOfType(JSON.parse(chunks.join('')) as Snapshot, 'code');
}
