import { EnvironmentInjector, Injectable, Type, createEnvironmentInjector, inject } from '@angular/core';
import { AnimationController } from '@ionic/angular/animation-controller';
import type { ModalController } from '@ionic/angular/modal-controller';
import type { AnimationBuilder, ModalOptions } from '@ionic/angular';
import { loadModalCode } from './overlay-code';

/** The style class of every small centred dialog; callers may add their own beside it. */
export const DIALOG_CSS_CLASS = 'modal-dialog-wrapper';

/** The style class of every full-screen modal. */
export const FULLSCREEN_CSS_CLASS = 'modal-fullscreen';

/**
 * A dialog or modal on screen. Its result is the data it closed with; a dialog closed without data (cancel, back,
 * tap beside it) gives `undefined`, and the caller then changes nothing.
 */
export interface DialogHandle<R> {
  /** Settles once the dialog has closed, with its result or `undefined`. */
  readonly closed: Promise<R | undefined>;
  /** Closes the dialog from outside, with the given result or none. */
  close(result?: R): Promise<boolean>;
}

/**
 * How a full-screen modal behaves: `backdropDismiss: false` keeps it open on a tap beside it and on the Escape
 * key, `showBackdrop: false` draws no dimmed backdrop, `id` names it.
 */
export type ModalDisplayOptions = Pick<
  ModalOptions,
  'backdropDismiss' | 'keyboardClose' | 'showBackdrop' | 'id' | 'cssClass' | 'enterAnimation' | 'leaveAnimation'
>;

/** Entrance of a dialog sliding in sideways from the end of the screen. */
export const slideInAnimation: AnimationBuilder = (baseEl: HTMLElement) => {
  // The controller holds no state; the root barrel's `createAnimation` would pull every component into the shell.
  const animations = new AnimationController();
  const createAnimation = () => animations.create();
  const root = baseEl.shadowRoot ?? baseEl;
  const backdrop = createAnimation()
    .addElement(root.querySelector('ion-backdrop') ?? [])
    .fromTo('opacity', '0.01', 'var(--backdrop-opacity)');
  const wrapper = createAnimation()
    .addElement(root.querySelector('.modal-wrapper') ?? [])
    .fromTo('transform', 'translateX(100vw)', 'translateX(0)')
    .fromTo('opacity', '0.01', '1');
  return createAnimation()
    .addElement(baseEl)
    .easing('cubic-bezier(0.36, 0.66, 0.04, 1)')
    .duration(280)
    .addAnimation([backdrop, wrapper]);
};

function cssClasses(base: string, extra: string | string[] | undefined): string[] {
  const added = Array.isArray(extra) ? extra : (extra ?? '').split(/\s+/);
  return [...new Set([base, ...added.filter((name) => name !== '')])];
}

/** What names a dialog for screen readers: the element marked as its title, else its first title or heading. */
const DIALOG_TITLES = ['[data-dialog-title]', 'ion-title, h1, h2, h3'];

/**
 * Gives the dialog the accessible name of its title. Ionic draws the element with the dialog role inside the
 * modal's shadow root, where a reference to an id outside cannot reach, so the name is copied as text.
 */
export function nameDialog(modal: HTMLElement): void {
  if (!(modal instanceof HTMLElement)) return;
  const heading = DIALOG_TITLES.map((selector) => modal.querySelector<HTMLElement>(selector)).find(Boolean);
  // The drawn text keeps the break between a title's lines; the bare text joins them.
  const title = (heading?.innerText ?? heading?.textContent)?.replace(/\s+/g, ' ').trim();
  if (!title) return;
  const dialog = modal.shadowRoot?.querySelector('[role="dialog"]') ?? modal;
  dialog.setAttribute('aria-label', title);
}

/** Opens the application's dialogs and full-screen modals and hands back the result they close with. */
@Injectable({ providedIn: 'root' })
export class ModalService {
  private readonly injector = inject(EnvironmentInjector);
  private controller?: Promise<ModalController>;

  /** Opens `component` as a small centred dialog with `inputs` as its input values. */
  showDialog<R = unknown>(
    component: Type<unknown>,
    inputs: Record<string, unknown> = {},
    cssClass?: string,
    enterAnimation?: AnimationBuilder,
  ): Promise<DialogHandle<R>> {
    return this.open<R>({
      component,
      componentProps: inputs,
      cssClass: cssClasses(DIALOG_CSS_CLASS, cssClass),
      enterAnimation,
    });
  }

  /** Opens `component` as a full-screen modal with `inputs` as its input values. */
  showModal<R = unknown>(
    component: Type<unknown>,
    inputs: Record<string, unknown> = {},
    options: ModalDisplayOptions = {},
  ): Promise<DialogHandle<R>> {
    return this.open<R>({
      ...options,
      component,
      componentProps: inputs,
      cssClass: cssClasses(FULLSCREEN_CSS_CLASS, options.cssClass),
    });
  }

  private modalController(): Promise<ModalController> {
    // A controller provided at the root is used as it is; otherwise the first dialog makes the app's one.
    this.controller ??= loadModalCode().then(
      ({ AngularDelegate, ModalController }) =>
        this.injector.get(ModalController, null) ??
        createEnvironmentInjector([AngularDelegate, ModalController], this.injector).get(ModalController),
      (error: unknown) => {
        this.controller = undefined;
        throw error;
      },
    );
    return this.controller;
  }

  private async open<R>(options: ModalOptions): Promise<DialogHandle<R>> {
    const modal = await (await this.modalController()).create(options);
    const closed = modal.onDidDismiss<R>().then(({ data }) => data ?? undefined);
    await modal.present();
    nameDialog(modal);
    // A title drawn only after the first change detection is named on the next frame.
    requestAnimationFrame(() => nameDialog(modal));
    return { closed, close: (result?: R) => modal.dismiss(result) };
  }
}
