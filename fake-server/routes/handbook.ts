/*
 * Serves a fixed list of handbook documents through one GET endpoint. The seed builds the table as
 * the module's section of the database, and the handler reads it back from there and only filters
 * it, so no request changes it.
 */
import type { FeatureModule } from '../types';
import { section } from '../types';

export interface HandbookData {
  table: Array<{
    kelvo_reference_number: string;
    kelvo_reference_publish_date: string;
    kelvo_reference_desc: string;
    kelvo_reference_filename: string;
  }>;
}

const doc = (n: string, date: string, desc: string, file: string) => ({
  kelvo_reference_number: n,
  kelvo_reference_publish_date: date,
  kelvo_reference_desc: desc,
  kelvo_reference_filename: file,
});

function seed(): HandbookData {
  return {
    table: [
      doc('HB-001', '01/09/2024', 'Staff handbook for the school year', 'Staff Handbook 2025.pdf'),
      doc('HB-002', '15/09/2024', 'Safeguarding and child protection', 'Safeguarding Policy.pdf'),
      doc('HB-003', '01/10/2024', 'Uniform rules, second edition', 'Uniform #2?.pdf'),
      doc('HB-004', '20/10/2024', 'Fire drill notes (no file yet)', ''),
      doc('HB-005', '05/11/2024', 'Assessment calendar', 'Assessment Calendar.pdf'),
      doc('HB-006', '12/12/2024', 'Library rules', 'Library Rules.pdf'),
      doc('HB-007', '10/01/2025', 'Trips and visits', 'Trips.pdf'),
    ],
  };
}

const handbook: FeatureModule<HandbookData> = {
  name: 'handbook',
  seed,
  routes: [
    {
      method: 'GET',
      path: 'parentportal/GetHandBook',
      handle: (req, db) => {
        const table = section<HandbookData>(db, 'handbook').table;
        const ref = req.query.get('Ref_Number') ?? '';
        // An empty or missing reference gives the whole table. Otherwise the match is exact and
        // case-sensitive: `HB-004` gives one row, whose filename is empty, and `hb-004` gives an
        // empty table.
        return { table: ref === '' ? table : table.filter((d) => d.kelvo_reference_number === ref) };
      },
    },
  ],
};
export default handbook;
