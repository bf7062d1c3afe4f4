// The stack navigator's InteractionManager for the web build. The library's own module reads it off
// `import * as ReactNative from 'react-native'`, and a whole-namespace import keeps every export of
// react-native-web in the bundle (lists, pickers, modals the app never draws). A named import gives
// the stack the same object and lets the bundler drop the rest. Phones keep the library's module.
// @ts-expect-error -- react-native's types no longer list it; react-native-web, which this file is
// bundled against, still has it.
import { InteractionManager } from 'react-native';

export { InteractionManager };
