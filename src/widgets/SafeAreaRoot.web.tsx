// The page's safe-area insets (the browser's env(safe-area-inset-*)), read once the first frame is
// drawn and again on every resize. The library's web provider reads them, and the page's size,
// inside the first drawing: the browser then lays the whole page out once more than it needs to,
// some 5-8 ms of every start. The screens read only the insets.
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext, type EdgeInsets } from 'react-native-safe-area-context';

import { afterDrawing } from '@/platform/afterDrawing';

import { startMetrics } from './safeArea';

const SIDES = ['top', 'right', 'bottom', 'left'] as const;

function readInsets(probe: HTMLElement): EdgeInsets {
  const style = window.getComputedStyle(probe);
  const px = (value: string) => parseInt(value, 10) || 0;
  return { top: px(style.paddingTop), right: px(style.paddingRight), bottom: px(style.paddingBottom), left: px(style.paddingLeft) };
}

const same = (a: EdgeInsets, b: EdgeInsets) => SIDES.every((side) => a[side] === b[side]);

export function SafeAreaRoot({ children }: { children: ReactNode }) {
  const [insets, setInsets] = useState<EdgeInsets>(() => startMetrics().insets);
  useEffect(() => {
    const probe = document.createElement('div');
    probe.style.cssText = 'position:fixed;top:0;left:0;width:0;height:0;visibility:hidden;pointer-events:none';
    for (const side of SIDES) probe.style.setProperty(`padding-${side}`, `env(safe-area-inset-${side})`);
    document.body.appendChild(probe);
    const measure = () => setInsets((held) => {
      const read = readInsets(probe);
      return same(held, read) ? held : read;
    });
    // After the first frame's paint: its layout is done by then.
    let live = true;
    void afterDrawing().then(() => {
      if (live) measure();
    });
    window.addEventListener('resize', measure);
    return () => {
      live = false;
      window.removeEventListener('resize', measure);
      probe.remove();
    };
  }, []);
  // The same box the library's provider draws around the program.
  return (
    <View style={styles.fill}>
      <SafeAreaInsetsContext.Provider value={insets}>{children}</SafeAreaInsetsContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
