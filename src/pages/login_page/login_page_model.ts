/*
 * Keeps the login form's state outside the rendered component: text controllers, focus nodes,
 * password visibility and the last answer. The screen creates the controllers and nodes before its
 * first render.
 */
import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { KoboldModel } from '../../kobold/kobold_model';
import { FocusNode, TextEditingController } from '../../kobold/text_controllers';

export class LoginPageModel extends KoboldModel {
  readonly formKey = Symbol('loginForm');
  usernameFocusNode?: FocusNode;
  usernameController?: TextEditingController;
  passwordFocusNode?: FocusNode;
  passwordController?: TextEditingController;
  passwordFieldVisibility!: boolean;
  /** Answer of the last login call. */
  loginResult?: ApiCallResponse;

  override initModel(): void {
    this.passwordFieldVisibility = false;
  }

  /**
   * Parts that were never created are skipped, so a model can be disposed before any screen has
   * filled it in.
   */
  override dispose(): void {
    this.usernameFocusNode?.dispose();
    this.usernameController?.dispose();
    this.passwordFocusNode?.dispose();
    this.passwordController?.dispose();
  }
}
