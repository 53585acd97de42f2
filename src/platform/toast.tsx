import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

// Android's short toast duration.
const SHORT_MS = 2000;

interface Shown {
  id: number;
  text: string;
}

type Listener = (shown: Shown) => void;

let listener: Listener | null = null;
let nextId = 1;

/** Where there is no system toast (web, iOS): a short-lived overlay drawn by ToastHost. */
export function showToast(text: string): void {
  listener?.({ id: nextId++, text });
}

export function ToastHost() {
  const [shown, setShown] = useState<Shown[]>([]);

  useEffect(() => {
    const timers = new Set<ReturnType<typeof setTimeout>>();
    listener = (toast) => {
      setShown((list) => [...list, toast]);
      const timer = setTimeout(() => {
        timers.delete(timer);
        setShown((list) => list.filter((t) => t.id !== toast.id));
      }, SHORT_MS);
      timers.add(timer);
    };
    return () => {
      listener = null;
      timers.forEach(clearTimeout);
    };
  }, []);

  if (shown.length === 0) return null;
  return (
    <View pointerEvents="none" style={styles.host}>
      {shown.map((toast) => (
        <Text key={toast.id} role="alert" style={styles.toast}>
          {toast.text}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  host: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 64,
    alignItems: 'center',
    zIndex: 1000,
  },
  toast: {
    marginTop: 8,
    maxWidth: '80%',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 20,
    overflow: 'hidden',
    backgroundColor: 'rgba(50, 50, 50, 0.9)',
    color: '#FFFFFF',
    fontSize: 14,
    textAlign: 'center',
  },
});
