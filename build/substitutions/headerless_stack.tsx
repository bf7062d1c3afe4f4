// The stack navigator's header container for the web build. Every page of the app goes without
// the stack's header (src/kobold/nav/router.tsx sets `headerShown: false` for all), so the
// library's container only ever draws its empty frame; it keeps the header itself (its title,
// back button, search bar and their animations) in the first page all the same. This one draws
// the same empty frame and fails loudly should a page ask for a header.
import { type StyleProp, View, type ViewStyle } from 'react-native';

interface Scene {
  descriptor: { options: { headerShown?: boolean }; route: { name: string } };
}

export interface HeaderContainerProps {
  scenes: readonly (Scene | undefined)[];
  style?: StyleProp<ViewStyle>;
}

export function HeaderContainer({ scenes, style }: HeaderContainerProps) {
  for (const scene of scenes) {
    if (scene && scene.descriptor.options.headerShown !== false) {
      throw new Error(
        `${scene.descriptor.route.name} asks for the stack's header, which the web build leaves ` +
          'out (build/substitutions/headerless_stack.tsx)',
      );
    }
  }
  return <View pointerEvents="box-none" style={style} />;
}
