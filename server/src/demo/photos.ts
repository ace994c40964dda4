/*
 * Fills the photo type list of the companies already in the database, picking the names by each
 * company's language and numbering them by their place in the list.
 */
import type { Db } from '../db/database.js';

const TYPES: Record<'en' | 'fr', string[]> = {
  en: ['Delivery note', 'Order list', 'Work progress', 'Damage or incident', 'Site safety', 'Before and after'],
  fr: [
    'Bon de livraison',
    'Liste de commande',
    'Avancement des travaux',
    'Dommage ou incident',
    'Sécurité du chantier',
  ],
};

/** The photo types of every demo company, in its own language. */
export function seedPhotoTypes(db: Db): void {
  const insert = db.prepare('INSERT INTO photo_types (company_id, name, position) VALUES (?, ?, ?)');
  const companies = db.prepare<[], { id: number; language: 'en' | 'fr' }>('SELECT id, language FROM companies').all();
  for (const company of companies) {
    // Positions start at 0, so 'Delivery note' gets 0 and 'Before and after' 5.
    TYPES[company.language].forEach((name, position) => insert.run(company.id, name, position));
  }
}
