import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';

import { joinClassNames } from '@/shell/ui/classNames';

export type ScreenContainerProps = Omit<ViewProps, 'style' | 'className'> & {
  children?: ReactNode;
  /** Window edges whose unsafe areas are kept clear; the bottom is left to the tab bar or screen. */
  edges?: readonly Edge[];
  containerClassName?: string;
  safeAreaClassName?: string;
  className?: string;
  style?: StyleProp<ViewStyle>;
};

const DEFAULT_EDGES: readonly Edge[] = ['top', 'left', 'right'];

/** The frame most screens sit in: theme background, content clear of the unsafe areas. */
export function ScreenContainer({
  children,
  edges = DEFAULT_EDGES,
  containerClassName,
  safeAreaClassName,
  className,
  style,
  ...rest
}: ScreenContainerProps) {
  return (
    <View {...rest} className={joinClassNames('flex-1', 'bg-background', containerClassName)}>
      <SafeAreaView
        edges={edges}
        style={style}
        className={joinClassNames('flex-1', safeAreaClassName)}
      >
        <View className={joinClassNames('flex-1', className)}>{children}</View>
      </SafeAreaView>
    </View>
  );
}
