/*
 * Draws the two-stage login form as a lit-html template over the page model. In the number stage
 * it shows the phone field and Submit. Once the model enters the code stage, the phone field turns
 * read-only, and the code field, Resend and Change number appear. Input events carry text into the
 * model's form, while Submit and Enter share one handler, so the model alone decides whether the
 * number or the code is sent. The template holds no state of its own beyond what the fields
 * contain.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { keyed } from 'lit-html/directives/keyed.js';
import type { ViewKit } from '../../shell/screen';
import { DARK_MEDIA, darkTwin } from '../shared/dark-twin';
import { PHONE_LENGTH, WRONG_LENGTH, type LoginPage } from './login';
import './login.css';

const BACKGROUND_IMG = 'assets/imgs/login/bg.png';

/**
 * Within this module the name hides the DOM's own InputEvent. The value can be null or missing, so
 * the handlers pass on an empty string instead.
 */
type InputEvent = CustomEvent<{ value?: string | null }>;

/**
 * The fields own their text and the form follows their input events: nothing on this screen changes a
 * field by itself, and writing the model's value back on each render would drop keys typed while an input
 * was still queued on the thread.
 */
export function render(page: LoginPage, kit: ViewKit): TemplateResult {
  const submit = kit.act(() => page.logindata());
  // An Enter pressed while an input method is composing confirms the composed text, so it must not
  // submit the form as well.
  const onEnter = (event: KeyboardEvent) => {
    if (event.key === 'Enter' && !event.isComposing) submit(event);
  };
  // The keypress listener is bound directly, not through kit.act, because preventDefault works
  // only while the event is being dispatched. No value is bound to the code field, so keyed
  // empties it: when codeRound goes from 1 to 2, lit-html discards the old element and creates a
  // new one. clearOnEdit is switched off because Ionic otherwise clears a password field when it
  // is edited after regaining focus.
  return html`<ion-header class="ion-no-border login-header">
      <ion-toolbar><ion-title></ion-title></ion-toolbar>
    </ion-header>
    <ion-content class="login-content">
      <picture>
        <source media=${DARK_MEDIA} srcset=${darkTwin(BACKGROUND_IMG)} />
        <img class="login-background" src=${BACKGROUND_IMG} alt="" />
      </picture>
      <div class="login-body">
        <h1 class="login-hello">Hello</h1>
        <p class="login-subtitle">Login to your account</p>
        <div class="login-form">
          <ion-input
            class="login-field login-phone"
            type="tel"
            enterkeyhint="go"
            autocomplete="tel-national"
            placeholder="Mobile Number"
            aria-label="Mobile Number"
            maxlength=${PHONE_LENGTH}
            ?readonly=${page.otpfiledstatus}
            @keypress=${(event: KeyboardEvent) => page.numericOnly(event)}
            @keydown=${onEnter}
            @ionInput=${kit.act((event: InputEvent) => page.loginform.setPhone(event.detail.value ?? ''))}
          ></ion-input>
          ${page.phoneRequired ? html`<p class="login-error" role="alert">Mobile Number Required.</p>` : nothing}
          ${page.phoneWrongLength ? html`<p class="login-error" role="alert">${WRONG_LENGTH}</p>` : nothing}
          ${
            page.otpfiledstatus
              ? html`<p class="login-code-label" aria-hidden="true">${page.codeLabel}</p>
                  ${keyed(
                    page.codeRound,
                    html`<ion-input
                      class="login-field login-otp"
                      type="password"
                      inputmode="numeric"
                      enterkeyhint="go"
                      autocomplete="one-time-code"
                      aria-label=${page.codeLabel}
                      .clearOnEdit=${false}
                      @keydown=${onEnter}
                      @ionInput=${kit.act((event: InputEvent) => page.loginform.setOtp(event.detail.value ?? ''))}
                    ></ion-input>`,
                  )}
                  ${page.codeNote ? html`<p class="login-note" role="status">${page.codeNote}</p>` : nothing}`
              : nothing
          }
          <ion-button class="login-submit" expand="block" @click=${submit}>Submit</ion-button>
          ${
            page.otpfiledstatus
              ? html`<div class="login-ways">
                  <ion-button
                    class="login-resend"
                    fill="clear"
                    ?disabled=${!page.resendReady}
                    @click=${kit.act(() => page.resendCode())}
                    >Resend code</ion-button
                  >
                  <ion-button class="login-change" fill="clear" @click=${kit.act(() => page.changeNumber())}
                    >Change number</ion-button
                  >
                </div>`
              : nothing
          }
        </div>
      </div>
    </ion-content>`;
}
