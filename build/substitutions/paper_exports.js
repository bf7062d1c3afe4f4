// What the app takes from Paper, for the bundler. Paper's own index re-exports whole namespaces
// (List, Drawer, Avatar, every MD2 colour) that then ship although the app draws none of them;
// metro.config.js sends the app's imports of 'react-native-paper' here instead. Type-checking and
// jest keep the package's index; paper_exports.test.ts checks that this list serves every import.
export { ThemeProvider, useTheme } from 'react-native-paper/src/core/theming';
export { MD2DarkTheme } from 'react-native-paper/src/styles/themes/v2/DarkTheme';
export { MD2LightTheme } from 'react-native-paper/src/styles/themes/v2/LightTheme';
export { MD3DarkTheme } from 'react-native-paper/src/styles/themes/v3/DarkTheme';
export { MD3LightTheme } from 'react-native-paper/src/styles/themes/v3/LightTheme';
export { default as PaperProvider } from 'react-native-paper/src/core/PaperProvider';
export { default as ActivityIndicator } from 'react-native-paper/src/components/ActivityIndicator';
export { default as Button } from 'react-native-paper/src/components/Button/Button';
export { default as Card } from 'react-native-paper/src/components/Card/Card';
export { default as Dialog } from 'react-native-paper/src/components/Dialog/Dialog';
export { default as Icon } from 'react-native-paper/src/components/Icon';
export { default as IconButton } from 'react-native-paper/src/components/IconButton/IconButton';
export { default as Menu } from 'react-native-paper/src/components/Menu/Menu';
export { default as Portal } from 'react-native-paper/src/components/Portal/Portal';
export { default as Snackbar } from 'react-native-paper/src/components/Snackbar';
export { default as Surface } from 'react-native-paper/src/components/Surface';
export { default as Text } from 'react-native-paper/src/components/Typography/Text';
export { default as TextInput } from 'react-native-paper/src/components/TextInput/TextInput';
export { default as TouchableRipple } from 'react-native-paper/src/components/TouchableRipple/TouchableRipple';
