// Library modules that the app replaces with its own versions, in the bundle (metro.config.js)
// and in jest (jest.config.js) alike. Each stand-in beside this file is checked against the
// module it replaces by its own test.
const path = require('node:path');

/**
 * `request`: the module name as the library asks for it; `within`: only when asked from this
 * package (a folder of node_modules), or from anywhere when absent; `platforms`: only in these
 * builds, or in all when absent; `file`: the stand-in.
 */
module.exports = [
  // Paper draws named icons through the vector-icons set, whose full glyph map and icon font
  // would ship for a handful of icons; the app's own set holds only the icons it draws.
  {
    request: /^@expo\/vector-icons\/MaterialCommunityIcons$/,
    file: path.join(__dirname, 'drawn_icon.tsx'),
  },
  {
    request: /^react-native-vector-icons\/MaterialCommunityIcons$/,
    file: path.join(__dirname, 'drawn_icon.tsx'),
  },
  {
    request: /^@react-native-vector-icons\/material-design-icons$/,
    file: path.join(__dirname, 'drawn_icon.tsx'),
  },
  // The navigators' event emitter: this one forgets the routes that have gone.
  {
    request: /^\.\/useEventEmitter(\.js)?$/,
    within: '@react-navigation/core',
    file: path.join(__dirname, 'event_emitter.ts'),
  },
  // The stack navigator's InteractionManager, without the namespace import that keeps all of
  // react-native-web in the web bundle.
  {
    request: /^\.\.\/InteractionManager(\.js)?$/,
    within: '@react-navigation/stack',
    platforms: ['web'],
    file: path.join(__dirname, 'stack_interaction_manager.ts'),
  },
  // The stack's header container, where no page has a header: the header itself stays out.
  {
    request: /^\.\.\/Header\/HeaderContainer(\.js)?$/,
    within: '@react-navigation/stack',
    platforms: ['web'],
    file: path.join(__dirname, 'headerless_stack.tsx'),
  },
  // The two components the stack takes from react-native-screens, without the rest of the package
  // that its whole-module require keeps.
  {
    request: /^react-native-screens$/,
    within: '@react-navigation/stack',
    platforms: ['web'],
    file: path.join(__dirname, 'stack_screens.js'),
  },
  // react-native-web's Animated without its animated lists, which the app never draws: they keep
  // the virtualized lists in every page that animates.
  {
    request: /^\.\.\/\.\.\/vendor\/react-native\/Animated\/Animated$/,
    within: 'react-native-web',
    platforms: ['web'],
    file: path.join(__dirname, 'animated_without_lists.js'),
  },
  // Paper's shadow helper reads one colour off the whole MD2 palette, taken as a namespace.
  {
    request: /^\.\/themes\/v2\/colors$/,
    within: 'react-native-paper',
    file: path.join(__dirname, 'shadow_colors.ts'),
  },
  // The libraries' colour helper: a small version of the calls they make.
  { request: /^color$/, file: path.join(__dirname, 'color_lite.ts') },
];
