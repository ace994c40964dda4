import { type Observable, of } from 'rxjs';
import { type Contact } from '../records';
import { type ListPanelDataSource } from '../ui/list-panel';

// Office staff before workers, each group by first name, ignoring case.
function sortKey(contact: Contact): string {
  return `${String(Boolean(contact.isWorker))}${contact.user?.firstName ?? ''}`.toLowerCase();
}

/** The contacts in the order of the recipient list: people who are not workers first, then by first name. */
export function sortRecipients(contacts: readonly Contact[]): Contact[] {
  return [...contacts].sort((a, b) => sortKey(a).localeCompare(sortKey(b)));
}

/** True when the contact's full name holds the typed text, ignoring case. */
export function recipientMatches(keyword: string, contact: Contact): boolean {
  return (contact.user?.fullName ?? '').toLowerCase().includes(keyword.trim().toLowerCase());
}

/** The recipient list: the sorted contacts, searched by full name. */
export class RecipientsDataSource implements ListPanelDataSource<Contact> {
  constructor(private readonly contacts: readonly Contact[]) {}

  connect(): Observable<readonly Contact[]> {
    return of(sortRecipients(this.contacts));
  }

  disconnect(): void {
    // A fixed list holds nothing to release.
  }

  searchPredicate(keyword: string, contact: Contact): boolean {
    return recipientMatches(keyword, contact);
  }
}
