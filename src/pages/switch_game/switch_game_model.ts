import type { KoAppState } from '../../app_state';
import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { FormFieldController } from '../../kobold/form_field_controller';
import { KoboldModel } from '../../kobold/kobold_model';

/**
 * The game drop-down's value, kept in the session's `selectedgame` and nowhere else: a choice
 * there is the session's choice, and a change of the session's shows in the drop-down.
 */
export class ChosenGameController extends FormFieldController<string> {
  constructor(private readonly state: KoAppState) {
    super(null);
  }

  protected override read(): string {
    return this.state.selectedgame;
  }

  protected override write(next: string | null): void {
    this.state.selectedgame = next ?? '';
  }
}

export class SwitchGameModel extends KoboldModel {
  readonly formKey = Symbol('gameForm');
  /** Answer of the last games request. */
  availableGamesResult?: ApiCallResponse;
  gameDropDownController?: FormFieldController<string>;

  /** The game code chosen in the drop-down. */
  get gameDropDownValue(): string | undefined {
    return this.gameDropDownController?.value ?? undefined;
  }
}
