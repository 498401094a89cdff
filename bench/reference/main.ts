/// <reference types="vite/client" />
// The bare page the start-up benchmark measures the app against: an Ionic app with a header, a toolbar, a
// button and content, drawn with lit-html, and nothing else.
import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { html, render } from 'lit-html';

initialize();
for (const define of [defineApp, defineHeader, defineToolbar, defineContent, defineButton]) define();

render(
  html`<ion-app>
    <ion-header><ion-toolbar color="primary"></ion-toolbar></ion-header>
    <ion-content class="reference-content">
      <p>Content</p>
      <ion-button class="reference-button">Go</ion-button>
    </ion-content>
  </ion-app>`,
  document.getElementById('app')!,
);
