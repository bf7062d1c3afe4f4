/*
 * Holds what a game-choosing page keeps while open: the last games answer, the chosen value and
 * the drop-down's controller, each unset until the page fills it.
 */
import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import type { FormFieldController } from '../../kobold/form_field_controller';
import { KoboldModel } from '../../kobold/kobold_model';

export class SwitchGameModel extends KoboldModel {
  readonly formKey = Symbol('gameForm');
  /** Answer of the last games request. */
  availableGamesResult?: ApiCallResponse;
  gameDropDownValue?: string;
  gameDropDownController?: FormFieldController<string>;
}
