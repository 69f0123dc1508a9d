// The login screen: the app's name, title, user ID, password, institution code, and the back and
// login buttons.
import { Language } from '../core/language';
import { Screen, TextField, createButton, createElement, type TextFieldOptions } from '../ui/index';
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
    this.email = field({ name: 'email', id: 'login_email', label: Language.LoginPageUserIDLabel, placeholder: Language.LoginPageUserIDPlaceHolder });
    this.password = field({
      name: 'password',
      id: 'login_password',
      type: 'password',
      label: Language.LoginPagePwdLabel,
      placeholder: Language.LoginPagePwdPlaceHolder,
    });
    this.institutionCode = field({
      name: 'institutionCode',
      id: 'login_institutionCode',
      label: Language.LoginPageInstCodeLabel,
      placeholder: Language.LoginPageInstCodePlaceHolder,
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
  }

  /** The three fields as typed: they are sent unchecked, empty ones as empty texts. */
  values(): LoginFormValues {
    return { email: this.email.value, password: this.password.value, institutionCode: this.institutionCode.value };
  }
}

function field(options: TextFieldOptions): TextField {
  // No automatic completion: the device is often shared on a ward.
  return new TextField({ ...options, autocomplete: 'off' });
}
