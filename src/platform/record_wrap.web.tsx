import { useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { type HostInstance, Text, type TextStyle } from 'react-native';

type WebStyle = TextStyle & { overflowWrap?: 'anywhere'; wordBreak?: 'break-all' };

// A value that fits a line moves to the next one whole; one wider than the line starts beside its
// label and wraps inside itself, as it would wherever it started.
const whole: WebStyle = { overflowWrap: 'anywhere' };
const anywhere: WebStyle = { wordBreak: 'break-all' };

interface Value {
  node: HTMLElement;
  block: HTMLElement;
  tooWide: boolean;
  show: (tooWide: boolean) => void;
}

// Values are measured together: every one-line width is read in one layout and every line's width
// in a second, where measuring each on its own would lay the page out twice per value.
const inBlock = new Map<Element, Set<Value>>();
const pending = new Set<Value>();
let observer: ResizeObserver | undefined;

function measure(values: Value[]): void {
  const wraps = values.map(({ node }) => node.style.whiteSpace);
  for (const { node } of values) node.style.whiteSpace = 'nowrap';
  const widths = values.map(({ node }) => node.getBoundingClientRect().width);
  values.forEach(({ node }, i) => (node.style.whiteSpace = wraps[i]));
  const changed = values.filter((value, i) => {
    const tooWide = widths[i] > value.block.clientWidth;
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

/** A record's value in its line; measured again when the line's width changes. */
export function RecordValue({ text }: { text: string }) {
  const ref = useRef<HostInstance>(null);
  const [tooWide, setTooWide] = useState(false);
  useLayoutEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    const block = node?.parentElement;
    if (!node || !block) return undefined;
    return watch({ node, block, tooWide, show: setTooWide });
  }, [text, tooWide]);
  return (
    <Text ref={ref} style={tooWide ? anywhere : whole}>
      {text}
    </Text>
  );
}
