import { useLayoutEffect, useRef, useState } from 'react';
import { type HostInstance, Text, type TextStyle } from 'react-native';

type WebStyle = TextStyle & { overflowWrap?: 'anywhere'; wordBreak?: 'break-all' };

// A value that fits a line moves to the next one whole; one wider than the line starts beside its
// label and wraps inside itself, as it would wherever it started.
const whole: WebStyle = { overflowWrap: 'anywhere' };
const anywhere: WebStyle = { wordBreak: 'break-all' };

/** Whether the value, on one line, is wider than the block that holds its line. */
function wider(node: HTMLElement, block: HTMLElement): boolean {
  const wrap = node.style.whiteSpace;
  node.style.whiteSpace = 'nowrap';
  const width = node.getBoundingClientRect().width;
  node.style.whiteSpace = wrap;
  return width > block.clientWidth;
}

/** A record's value in its line; measured again when the line's width changes. */
export function RecordValue({ text }: { text: string }) {
  const ref = useRef<HostInstance>(null);
  const [tooWide, setTooWide] = useState(false);
  useLayoutEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    const block = node?.parentElement;
    if (!node || !block) return undefined;
    const measure = () => setTooWide(wider(node, block));
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(block);
    return () => observer.disconnect();
  }, [text]);
  return (
    <Text ref={ref} style={tooWide ? anywhere : whole}>
      {text}
    </Text>
  );
}
