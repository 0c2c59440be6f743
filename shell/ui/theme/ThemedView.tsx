import { View, type ViewProps } from 'react-native';

import { joinClassNames } from '@/shell/ui/classNames';

export type ThemedViewProps = ViewProps & { className?: string };

/** A view on the theme background; the caller's classes come after it, so they win. */
export function ThemedView({ className, ...rest }: ThemedViewProps) {
  return <View className={joinClassNames('bg-background', className)} {...rest} />;
}
