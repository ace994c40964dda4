import { type Contact } from '../records';

// Office staff before workers, each group by first name, ignoring case.
function sortKey(contact: Contact): string {
  return `${String(Boolean(contact.isWorker))}${contact.user?.firstName ?? ''}`.toLowerCase();
}

/** The contacts in the order of the recipient list: people who are not workers first, then by first name. */
export function sortRecipients(contacts: readonly Contact[]): Contact[] {
  return [...contacts].sort((a, b) => sortKey(a).localeCompare(sortKey(b)));
}
