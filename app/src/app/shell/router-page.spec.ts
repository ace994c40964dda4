/*
 * Checks when `RouterPage` calls `onPageEnter`, using real routes with a parent screen and two
 * children inside its outlet. The two screens that extend `RouterPage` write their name to one
 * shared list, so each test compares the full sequence of entries, including their order and
 * repeats. `OtherPage` does not extend it and leaves no trace, which makes it a neutral place to
 * navigate to.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, RouterOutlet, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { RouterPage } from './router-page';

/**
 * Shared by the screens and all tests, in the order in which the screens were entered.
 */
const entered: string[] = [];

@Component({ selector: 'app-list', template: 'list', changeDetection: ChangeDetectionStrategy.OnPush })
class ListPage extends RouterPage {
  onPageEnter(): void {
    entered.push('list');
  }
}

@Component({
  selector: 'app-parent',
  imports: [RouterOutlet],
  template: '<router-outlet />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class ParentPage extends RouterPage {
  onPageEnter(): void {
    entered.push('parent');
  }
}

@Component({ selector: 'app-other', template: 'other', changeDetection: ChangeDetectionStrategy.OnPush })
class OtherPage {}

describe('RouterPage', () => {
  beforeEach(() => {
    // Empties the list in place, since the screens push to this same constant array; without it
    // the entries of the previous test would still be there.
    entered.length = 0;
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          {
            path: 'parent',
            component: ParentPage,
            children: [
              { path: 'list', component: ListPage },
              { path: 'other', component: OtherPage },
            ],
          },
          { path: 'elsewhere', component: OtherPage },
        ]),
      ],
    });
  });

  it('enters a screen on its first display and on each navigation that keeps it on the active chain', async () => {
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl('/parent/list');
    expect(entered).toEqual(['parent', 'list']);

    // The list is replaced by a screen that records nothing, while the parent stays on the chain
    // and enters again: one more 'parent'.
    await harness.navigateByUrl('/parent/other');
    expect(entered).toEqual(['parent', 'list', 'parent']);

    // The parent enters a third time, and a newly made list enters for its first display.
    await harness.navigateByUrl('/parent/list');
    expect(entered).toEqual(['parent', 'list', 'parent', 'parent', 'list']);
  });

  it('stops watching once disposed', async () => {
    const harness = await RouterTestingHarness.create();
    const page = await harness.navigateByUrl('/parent', ParentPage);
    // Called by hand while the screen is still displayed, so the test covers the disposal itself
    // and not the destruction of the component.
    page.disposeRouterPage();
    await TestBed.inject(Router).navigateByUrl('/parent/list');
    // The single 'parent' is from the first display. Had the parent still been watching, the
    // second navigation would have given 'parent', 'parent', 'list'.
    expect(entered).toEqual(['parent', 'list']);
  });

  it('does not enter a screen that left the active chain', async () => {
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl('/parent/list');
    await harness.navigateByUrl('/elsewhere');
    expect(entered).toEqual(['parent', 'list']);
  });
});
