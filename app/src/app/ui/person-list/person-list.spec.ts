/*
 * Checks the icon choice of a people list, its single load and the two forms of its row. The icon
 * and load tests call the code directly on contacts that hold just a name and a kind key. The row
 * test renders one component and turns it from a tap row into a check box by setting inputs, so
 * its steps depend on their order.
 */
import { TestBed } from '@angular/core/testing';
import { defer, firstValueFrom, of } from 'rxjs';
import { Contact, User } from '../../records';
import { PeopleDataSource } from './people-data-source';
import { PersonRow, personIcon } from './person-row.component';

const person = (fullName: string, workerTypeIconKey: string | null = null): Contact =>
  Object.assign(new Contact(), { workerTypeIconKey, user: Object.assign(new User(), { fullName }) });

describe('the people lists', () => {
  it.each([
    ['hammer-outline', 'hammer-outline'],
    ['tablet-portrait-outline', 'tablet-portrait-outline'],
    ['rocket-outline', 'person-outline'],
    [null, 'person-outline'],
  ])('shows the kind %j with the icon %s', (key, icon) => {
    expect(personIcon(person('Sam Tremblay', key))).toBe(icon);
  });

  it('loads once for every search of one list', async () => {
    let loads = 0;
    // `defer` runs its factory at each subscription, so `loads` counts how often the source
    // subscribes to the load. Without the sharing, the second `connect` would bring it to 2.
    const source = new PeopleDataSource(defer(() => (loads++, of([person('Sam Tremblay')]))));
    await firstValueFrom(source.connect());
    await firstValueFrom(source.connect());
    expect(loads).toBe(1);
  });

  it('names the row by the full name and gives the tap or the tick to its screen', async () => {
    const fixture = TestBed.createComponent(PersonRow);
    fixture.componentRef.setInput('person', person('Morgan Lee', 'briefcase-outline'));
    fixture.componentRef.setInput('showKind', true);
    const chosen = vi.fn();
    fixture.componentInstance.chosen.subscribe(chosen);
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('ion-item')?.textContent?.trim()).toBe('Morgan Lee');
    expect((element.querySelector('ion-icon[slot="start"]') as { name?: string } | null)?.name).toBe(
      'briefcase-outline',
    );
    element.querySelector<HTMLElement>('ion-item')!.click();
    expect(chosen).toHaveBeenCalledTimes(1);

    fixture.componentRef.setInput('checkable', true);
    fixture.componentRef.setInput('checked', true);
    const ticked = vi.fn();
    fixture.componentInstance.checkedChange.subscribe(ticked);
    await fixture.whenStable();
    const box = element.querySelector('ion-checkbox')!;
    expect(box.textContent?.trim()).toBe('Morgan Lee');
    box.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: false } }));
    expect(ticked).toHaveBeenCalledWith(false);
    // Holds although `showKind` is still true: the check box form draws neither the kind icon nor
    // the caret.
    expect(element.querySelector('ion-icon')).toBeNull();
  });
});
