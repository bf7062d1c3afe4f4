// What the stack navigator takes from react-native-screens, for the web build. The stack reads
// two components off `require('react-native-screens')`, and a whole-module require keeps every
// export of the package (the native stack's items, header configs, tabs, feature flags) in the
// first page. These are the package's own two, by their modules.
export { default as Screen } from 'react-native-screens/lib/module/components/Screen';
export { default as ScreenContainer } from 'react-native-screens/lib/module/components/ScreenContainer';
