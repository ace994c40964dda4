import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';

// A start on the login screen (or on the root, which leads to it without a session) fetches the screen's code
// while the app starts, rather than once the router asks for it.
if (/\/(login)?$/.test(location.pathname)) void import('./app/login/login.page');
// A start on a screen of the layout (a reload) restores the stored session: its code comes with the shell.
else if (/\/layout(\/|$)/.test(location.pathname)) void import('./app/session/auth.service');

bootstrapApplication(AppComponent, appConfig).catch((err: unknown) => console.error(err));
