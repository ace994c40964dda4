/*
 * Checks the contact and activity repositories against a fake HTTP backend, from the request
 * address to the typed records. Each test starts a read, answers the expected request and only
 * then awaits the result.
 */
import { type HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { CategoriesRepository } from './categories.repository';
import { ContactsRepository } from './contacts.repository';
import { TEST_API_HOST, setUpRepositoryTestBed } from './testing/repository-test-bed';

describe('company list repositories', () => {
  let http: HttpTestingController;

  beforeEach(() => ({ http } = setUpRepositoryTestBed()));

  // Fails a test that leaves a request unanswered.
  afterEach(() => http.verify());

  it('reads the contacts as profiles with their user', async () => {
    // `firstValueFrom` subscribes at once, which sends the request. Awaiting it here would block
    // forever, as the answer is only flushed below.
    const contacts = firstValueFrom(TestBed.inject(ContactsRepository).findAllRecords());
    http.expectOne(`${TEST_API_HOST}/contacts`).flush({
      data: [{ user_id: 43, office_phone: '555-0199', user: { id: 43, full_name: 'Sam Okafor', phone: '555-0100' } }],
    });

    const [contact] = await contacts;
    expect([contact.officePhone, contact.user?.fullName, contact.user?.phone]).toEqual([
      '555-0199',
      'Sam Okafor',
      '555-0100',
    ]);
  });

  it('reads the activities and one activity by its id as text', async () => {
    const categories = TestBed.inject(CategoriesRepository);
    const all = firstValueFrom(categories.findAllRecords());
    http.expectOne(`${TEST_API_HOST}/categories`).flush({ data: [{ id: 5, label: 'Framing', cie_id: 1 }] });
    expect((await all).map((c) => c.label)).toEqual(['Framing']);

    const one = firstValueFrom(categories.findRecordById('9'));
    http.expectOne(`${TEST_API_HOST}/categories/9`).flush({ data: { id: 9, label: 'Roof tear-off', cie_id: 1 } });

    expect((await one)?.label).toBe('Roof tear-off');
    // No request is answered for this read, so it must come from the cache, where activity 9,
    // fetched singly, has joined 5 from the list.
    expect((await firstValueFrom(categories.findAllRecords({ fromCache: true }))).map((c) => c.id)).toEqual([5, 9]);
  });
});
