// The native views the router's Android header toolbar is drawn with, taken from their own
// files: the root of the views package brings some sixty more (pickers, sheets, carousels...).
// Its one side effect, the icon asset set-up, is kept.
import 'expo-router/node_modules/@expo/ui/src/jetpack-compose/MaterialSymbolsAssetsTransformer.fx';

export {
  AnimatedVisibility,
  EnterTransition,
  ExitTransition,
} from 'expo-router/node_modules/@expo/ui/src/jetpack-compose/AnimatedVisibility';
export { Badge } from 'expo-router/node_modules/@expo/ui/src/jetpack-compose/Badge';
export { Box } from 'expo-router/node_modules/@expo/ui/src/jetpack-compose/Box';
export { HorizontalDivider } from 'expo-router/node_modules/@expo/ui/src/jetpack-compose/Divider';
export {
  DropdownMenu,
  DropdownMenuItem,
} from 'expo-router/node_modules/@expo/ui/src/jetpack-compose/DropdownMenu';
export { Host } from 'expo-router/node_modules/@expo/ui/src/jetpack-compose/Host';
export { HorizontalFloatingToolbar } from 'expo-router/node_modules/@expo/ui/src/jetpack-compose/HorizontalFloatingToolbar';
export { Icon } from 'expo-router/node_modules/@expo/ui/src/jetpack-compose/Icon';
export { IconButton } from 'expo-router/node_modules/@expo/ui/src/jetpack-compose/IconButton';
export { RNHostView } from 'expo-router/node_modules/@expo/ui/src/jetpack-compose/RNHostView';
export { Row } from 'expo-router/node_modules/@expo/ui/src/jetpack-compose/Row';
export { Text } from 'expo-router/node_modules/@expo/ui/src/jetpack-compose/Text';
