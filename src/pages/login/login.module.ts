/*
 * Joins the login model and its view into one module for the shell, with registration of Ionic's
 * input element kept in its own step.
 */
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import type { AppServices } from '../../app/app-services';
import type { ScreenModule } from '../../shell/screen';
import { LoginPage } from './login';
import { render } from './login.view';

export const LoginPageModule: ScreenModule<AppServices, LoginPage> = {
  create: (services, frame) => new LoginPage(services, frame),
  render,
  define: () => defineInput(),
};
