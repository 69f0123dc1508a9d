// The login screen: the app's name, title, email, password, institution code, and the back and
// login buttons.
import { Language } from '../core/language';
import { Screen, TextField, createButton, createElement } from '../ui/index';
import { followKeyboard } from '../ui/keyboardInset';
import './login.css';

export const LOGIN_SCREEN_ID = 'loginview';

export interface LoginFormValues {
  email: string;
  password: string;
  institutionCode: string;
}

export class LoginView extends Screen {
  readonly email: TextField;
  readonly password: TextField;
  readonly institutionCode: TextField;
  readonly backButton: HTMLButtonElement;
  readonly submitButton: HTMLButtonElement;

  constructor() {
    super({ id: LOGIN_SCREEN_ID, className: 'login-screen' });
    // The service signs in by email. The fields carry the autofill hints of a sign-in form, so
    // that a password manager can fill them; the institution code is nobody's saved entry.
    this.email = new TextField({
      name: 'email',
      id: 'login_email',
      label: Language.LoginPage_EmailLabel,
      placeholder: Language.LoginPage_EmailPlaceHolder,
      autocomplete: 'username',
    });
    // The email keyboard on a text field: an email field would trim what was typed, and the
    // service is sent the field as typed.
    this.email.input.inputMode = 'email';
    this.password = new TextField({
      name: 'password',
      id: 'login_password',
      type: 'password',
      label: Language.LoginPagePwdLabel,
      placeholder: Language.LoginPagePwdPlaceHolder,
      autocomplete: 'current-password',
    });
    this.institutionCode = new TextField({
      name: 'institutionCode',
      id: 'login_institutionCode',
      label: Language.LoginPageInstCodeLabel,
      placeholder: Language.LoginPageInstCodePlaceHolder,
      autocomplete: 'off',
    });
    this.backButton = createButton({ id: 'loginBackbutton', text: Language.LoginPageBackButton });
    this.submitButton = createButton({ id: 'submitbutton', text: Language.LoginPageLoginButton, style: 'accept' });

    // A form, so that the keyboard offers "go"; it never submits itself (the flow sends the request).
    const form = createElement('form', { className: 'login-form', attrs: { novalidate: '' } }, [
      createElement('h1', { className: 'login-app-name', text: Language.Toolbar_title }),
      createElement('h2', { className: 'login-title', text: Language.LoginPageLoginTitle }),
      this.email.element,
      this.password.element,
      this.institutionCode.element,
      createElement('div', { className: 'login-buttons' }, [this.backButton, this.submitButton]),
    ]);
    form.addEventListener('submit', (event) => event.preventDefault());
    this.body.append(form);
    // The form can scroll its buttons out from under an open keyboard (login.css).
    followKeyboard(this.element);
  }

  /** The three fields as typed: they are sent unchecked, empty ones as empty texts. */
  values(): LoginFormValues {
    return { email: this.email.value, password: this.password.value, institutionCode: this.institutionCode.value };
  }
}
