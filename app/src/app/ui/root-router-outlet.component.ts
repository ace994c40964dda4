import { Location } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  HostAttributeToken,
  NgZone,
  ViewChild,
  ViewContainerRef,
  inject,
} from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { defineCustomElement } from '@ionic/core/components/ion-router-outlet.js';
// The outlet's own module, not the `@ionic/angular/common` index: the bundler puts everything that index re-exports
// for any lazy screen (the form controls and `@angular/forms` with them) into the first download of whoever imports it.
import { IonRouterOutlet as IonRouterOutletBase } from '@ionic-common/directives/navigation/router-outlet';
import { PageTransitionsSettled } from '../core/startup/page-transitions-settled';

defineCustomElement();

/**
 * The app's top-level `ion-router-outlet`: Ionic's stack outlet (page transitions, swipe back, the history of each
 * stack), declared here so that the first download carries it without the rest of Ionic's Angular layer. Nested
 * outlets (the tabs) stay Ionic's own.
 */
@Component({
  // The element is Ionic's own: its styles and the page transitions find the outlet by this name.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'ion-router-outlet',
  // Routed pages are created inside this outlet's own view; an OnPush outlet would leave them out of its checks.
  // eslint-disable-next-line @angular-eslint/prefer-on-push-component-change-detection
  changeDetection: ChangeDetectionStrategy.Default,
  template: '<ng-container #outletContent><ng-content></ng-content></ng-container>',
})
export class RootRouterOutlet extends IonRouterOutletBase {
  // Static, so that the first page goes inside the container and not beside the outlet's element.
  @ViewChild('outletContent', { read: ViewContainerRef, static: true }) override outletContent!: ViewContainerRef;

  constructor() {
    super(
      inject(new HostAttributeToken('name'), { optional: true }) ?? '',
      inject(new HostAttributeToken('tabs'), { optional: true }) ?? '',
      inject(Location),
      inject(ElementRef),
      inject(Router),
      inject(NgZone),
      inject(ActivatedRoute),
      inject(RootRouterOutlet, { optional: true, skipSelf: true }) ?? undefined,
    );
    // Each change of screen, from its start to the old screen's removal.
    const transitions = inject(PageTransitionsSettled);
    this.stackWillChange.subscribe(() => transitions.begin());
    this.stackDidChange.subscribe(() => transitions.end());
  }
}
