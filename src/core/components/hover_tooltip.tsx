import { useEffect, useRef, type ComponentProps } from 'react';
import { Platform, View } from 'react-native';
import { Tooltip } from 'react-native-paper';

/**
 * The toolkit's tooltip, without its extra keyboard stop: in a browser the tooltip wraps its
 * control in a pressable of its own, which the Tab key would reach as a control without a name.
 * The wrapper only listens for the pointer, so it leaves the focus order.
 */
export function HoverTooltip({ title, children }: Readonly<Pick<ComponentProps<typeof Tooltip>, 'title' | 'children'>>) {
  const wrapper = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const el = wrapper.current as unknown as HTMLElement | null;
    el?.querySelector(':scope > [tabindex="0"]')?.setAttribute('tabindex', '-1');
  });
  return (
    <View ref={wrapper}>
      <Tooltip title={title}>{children}</Tooltip>
    </View>
  );
}
