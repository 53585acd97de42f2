import { type CSSProperties, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';

// A value that fits a line moves to the next one whole; one wider than the line starts beside its
// label and wraps inside itself, as it would wherever it started.
const whole: CSSProperties = { overflowWrap: 'anywhere' };
const anywhere: CSSProperties = { wordBreak: 'break-all' };

interface Value {
  node: HTMLElement;
  block: HTMLElement;
  tooWide: boolean;
  show: (tooWide: boolean) => void;
}

// Values are measured together, by reading only: a value drawn on one line shows its width as it
// is; only one that wraps is set on one line to be measured, all such in one more layout.
const inBlock = new Map<Element, Set<Value>>();
const pending = new Set<Value>();
let observer: ResizeObserver | undefined;

/** The value's width on one line when it is drawn on one line, else undefined. */
function drawnWidth(node: HTMLElement): number | undefined {
  const range = document.createRange();
  range.selectNodeContents(node);
  const rects = range.getClientRects();
  if (rects.length === 0) return 0;
  const top = rects[0].top;
  let width = 0;
  for (const rect of rects) {
    if (rect.top !== top) return undefined;
    width += rect.width;
  }
  return width;
}

function wrappedWidths(nodes: HTMLElement[]): number[] {
  const wraps = nodes.map((node) => node.style.whiteSpace);
  for (const node of nodes) node.style.whiteSpace = 'nowrap';
  const widths = nodes.map((node) => node.getBoundingClientRect().width);
  nodes.forEach((node, i) => (node.style.whiteSpace = wraps[i]));
  return widths;
}

function measure(values: Value[]): void {
  const widths = values.map(({ node }) => drawnWidth(node));
  const wrapped = values.filter((_value, i) => widths[i] === undefined);
  const wrappedWidth = new Map(
    wrappedWidths(wrapped.map(({ node }) => node)).map((width, i) => [wrapped[i], width]),
  );
  const changed = values.filter((value, i) => {
    const tooWide = (widths[i] ?? wrappedWidth.get(value) ?? 0) > value.block.clientWidth;
    if (tooWide === value.tooWide) return false;
    value.tooWide = tooWide;
    return true;
  });
  // Before the frame is painted, so that no value is drawn once with the wrong wrap.
  if (changed.length > 0) flushSync(() => changed.forEach((value) => value.show(value.tooWide)));
}

function measurePending(): void {
  const values = [...pending];
  pending.clear();
  measure(values.filter((value) => inBlock.get(value.block)?.has(value)));
}

function resized(entries: ResizeObserverEntry[]): void {
  measure(entries.flatMap((entry) => [...(inBlock.get(entry.target) ?? [])]));
}

function watch(value: Value): () => void {
  observer ??= new ResizeObserver(resized);
  let values = inBlock.get(value.block);
  if (!values) {
    values = new Set();
    inBlock.set(value.block, values);
    observer.observe(value.block);
  }
  values.add(value);
  if (pending.size === 0) queueMicrotask(measurePending);
  pending.add(value);
  return () => {
    pending.delete(value);
    values.delete(value);
    if (values.size > 0) return;
    inBlock.delete(value.block);
    observer?.unobserve(value.block);
  };
}

/**
 * A record's value in its line; measured again when the line's width changes. A plain span: inside
 * its line's text it draws as a nested Text would, for less work in a long list's first frame.
 */
export function RecordValue({ text }: { text: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  const [tooWide, setTooWide] = useState(false);
  useLayoutEffect(() => {
    const node = ref.current;
    const block = node?.parentElement;
    if (!node || !block) return undefined;
    return watch({ node, block, tooWide, show: setTooWide });
  }, [text, tooWide]);
  return (
    <span ref={ref} style={tooWide ? anywhere : whole}>
      {text}
    </span>
  );
}
