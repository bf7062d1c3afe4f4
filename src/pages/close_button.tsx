import { KoboldIconButton } from '../kobold/kobold_icon_button';
import { safePop } from '../kobold/nav/navigation';
import { useSinglePress } from '../kobold/nav/single_press';
import { ScreenSizes } from './layout_sizes';

/** The round Close of a pushed screen, in `color`: one tap leaves the screen, a second does nothing. */
export function CloseButton({ color, testID }: { color: string; testID: string }) {
  const close = useSinglePress(safePop);
  return (
    <KoboldIconButton
      icon={{ name: 'close-circle', size: 30, color }}
      borderRadius={8}
      size={ScreenSizes.closeButton}
      onPressed={async () => close()}
      accessibilityLabel="Close"
      testID={testID}
    />
  );
}
