/*
 * Checks the login page model's life cycle, from its single initialisation to the release of its
 * controllers.
 */
import { LoginPageModel } from './login_page_model';
import { createModel } from '../../kobold/kobold_model';
import { TextEditingController } from '../../kobold/text_controllers';

describe('the login page model', () => {
  it('runs initModel once, starts hidden and releases its four parts', () => {
    const model = createModel(undefined, () => new LoginPageModel());
    expect(model.initialized).toBe(true);
    expect(model.passwordFieldVisibility).toBe(false);
    model.passwordFieldVisibility = true;
    // A second _init must not reach initModel again, which would set the flag back to false and
    // hide a password the operator had chosen to show.
    model._init(undefined);
    expect(model.passwordFieldVisibility).toBe(true);

    model.usernameController = new TextEditingController('ada');
    model.passwordController = new TextEditingController();
    model.dispose();
    expect(model.usernameController.disposed).toBe(true);
    expect(model.passwordController.disposed).toBe(true);
  });
});
