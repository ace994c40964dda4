import { AnimationController } from '@ionic/angular/animation-controller';
import type { AnimationBuilder } from '@ionic/angular';

/** How long the fade between two screens takes. */
export const FADE_TRANSITION_MS = 100;

/**
 * A short cross-fade between two screens: the new screen fades in while the old one fades out, in place. Used
 * where the screen replaces everything the user saw (after the login), and a slide would only keep him waiting.
 */
export const fadeTransition: AnimationBuilder = (_baseEl: HTMLElement, opts?: unknown) => {
  const { enteringEl, leavingEl } = (opts ?? {}) as { enteringEl?: HTMLElement; leavingEl?: HTMLElement };
  // The controller holds no state; the root barrel's `createAnimation` would pull every component into the shell.
  const animations = new AnimationController();
  const root = animations.create().duration(FADE_TRANSITION_MS).easing('ease-out').fill('both');
  if (enteringEl) {
    root.addAnimation(
      animations.create().addElement(enteringEl).beforeRemoveClass('ion-page-invisible').fromTo('opacity', '0.01', '1'),
    );
  }
  // The old screen, faded out, leaves the page at the animation's end, not a frame later when the outlet removes it.
  if (leavingEl) {
    root.addAnimation(
      animations.create().addElement(leavingEl).afterAddClass('ion-page-hidden').fromTo('opacity', '1', '0'),
    );
  }
  return root;
};
