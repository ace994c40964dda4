import { ChangeDetectorRef, Directive, type OnDestroy, inject } from '@angular/core';
import { ActivatedRoute, NavigationEnd, Router, type ActivatedRouteSnapshot } from '@angular/router';
import { Subject, filter, takeUntil } from 'rxjs';
import { disposeSubscription } from '../util';

/** Whether the component is shown on the active route chain, looking down through the last child of each level. */
export function isOnActiveChain(root: ActivatedRouteSnapshot | null, component: unknown): boolean {
  let level: ActivatedRouteSnapshot | null = root;
  while (level) {
    if (level.component === component || level.routeConfig?.component === component) return true;
    level = level.children.at(-1) ?? null;
  }
  return false;
}

/**
 * The base of the routed screens that show server data: `onPageEnter` runs on the first display, on every
 * return to the screen and on every navigation that ends while the screen stays on the active chain.
 */
@Directive()
export abstract class RouterPage implements OnDestroy {
  protected readonly router = inject(Router);
  protected readonly route = inject(ActivatedRoute);
  protected readonly changeDetector = inject(ChangeDetectorRef);
  private readonly routerPageStop$ = new Subject<void>();

  constructor() {
    this.router.events
      .pipe(
        filter((e): e is NavigationEnd => e instanceof NavigationEnd),
        takeUntil(this.routerPageStop$),
      )
      .subscribe(() => this.checkActive());
    // A screen in a nested outlet can be made after its navigation has ended: it enters on its own then, once
    // the subclass has finished its construction.
    if (this.router.currentNavigation() === null) {
      queueMicrotask(() => {
        if (!this.routerPageStop$.closed) this.checkActive();
      });
    }
  }

  /** Called each time the screen becomes, or stays, the active one: load or reload data here. */
  abstract onPageEnter(): void;

  private checkActive(): void {
    if (isOnActiveChain(this.router.routerState.snapshot.root, this.route.component)) {
      this.onPageEnter();
      this.changeDetector.markForCheck();
    }
  }

  /** Ends the watching of navigations. */
  disposeRouterPage(): void {
    disposeSubscription(this.routerPageStop$);
  }

  ngOnDestroy(): void {
    this.disposeRouterPage();
  }
}
