import { useReducer } from 'react';

import type { KoboldDropDownProps } from '../src/kobold/drop_down_props';
import { KoboldDropDown } from '../src/kobold/kobold_drop_down';
import { act, fireEvent, screen } from './render';

// The game switch screen's drop-down as the kit's drop-down tests render it.

export type Props = Partial<KoboldDropDownProps<string>> &
  Pick<KoboldDropDownProps<string>, 'controller'>;

/** A screen that re-renders from onChanged, as the game switch screen does. */
export function GameForm(props: Props & { choices?: readonly string[] }) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const choices = props.choices ?? ['G1', 'G2'];
  return (
    <KoboldDropDown
      hint="Select Available Game"
      choices={choices}
      labels={choices}
      filterPlaceholder="Search games"
      icon={{ name: 'menu-down', size: 24, color: '#57636C' }}
      width={275}
      height={40}
      fillColor="#FFFFFF"
      textStyle={{ fontSize: 14, color: '#622B9A' }}
      elevation={2}
      borderWidth={0}
      borderRadius={8}
      borderColor="#000000"
      margin={{ start: 12, top: 0, end: 12, bottom: 0 }}
      accessibilityLabel="Select Available Game"
      testID="game"
      {...props}
      onChanged={(value) => {
        props.onChanged?.(value);
        rebuild();
      }}
    />
  );
}

export const shown = () => screen.getByTestId('game-value');
export const closedBox = () => screen.getByRole('button', { name: 'Select Available Game' });

/** Taps the closed box and lets the menu's asynchronous mounting settle. */
export async function openMenu() {
  await fireEvent.press(closedBox());
}

/** Lets the menu's closing animation run to its end. */
export async function settleMenu() {
  await act(async () => {
    jest.runAllTimers();
  });
}

/** `count` game codes; every tenth is a "Rally" game, so a filter has something to find. */
export function manyGames(count: number): string[] {
  return Array.from({ length: count }, (_, i) =>
    i % 10 === 3 ? `NEON-RALLY-${i}` : `GAME-${String(i).padStart(4, '0')}`,
  );
}

export const renderedEntries = () => screen.queryAllByRole('menuitem');
export const filterField = () => screen.queryByLabelText('Search games');
