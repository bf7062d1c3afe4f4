import { startState } from '../../../test/session_fixture';
import { ChosenGameController, SwitchGameModel } from './switch_game_model';

describe('the chosen game', () => {
  it('is kept in the session alone: the drop-down, the model and selectedgame agree', async () => {
    const { state } = await startState();
    const model = new SwitchGameModel();
    const controller = new ChosenGameController(state);
    model.gameDropDownController = controller;
    const heard: (string | null)[] = [];
    controller.addListener(() => heard.push(controller.value));

    controller.value = 'G1';
    expect([state.selectedgame, model.gameDropDownValue]).toEqual(['G1', 'G1']);
    // A change of the session (a logout, a reload of the list) is what the drop-down shows next.
    state.selectedgame = '';
    expect([controller.value, model.gameDropDownValue]).toEqual(['', '']);
    controller.value = '';
    controller.value = 'G2';
    expect(heard).toEqual(['G1', 'G2']);
  });
});
