// List pager on 5,000 nested agenda rows: search and paging per keystroke (target under 16 ms).
import { ListPager } from '@/core/pager';

const rows = Array.from({ length: 5000 }, (_, i) => ({
  kelvo_agenda_date: `2025-03-${(i % 28) + 1}`,
  kelvo_agenda_list: [
    {
      kelvo_agenda_name: `Agenda ${i}`,
      kelvo_agenda_date: `${(i % 28) + 1}/03/2025`,
      kelvo_agenda_desc: '<p>Exercises <b>1 to 10</b> on page 42 of the workbook.</p>',
      kelvo_agenda_sub_list: [
        {
          kelvo_subject_name: ['Mathematics', 'English', 'Science'][i % 3],
          kelvo_agenda_doc_list: [{ kelvo_agenda_doc: `doc${i}.pdf`, kelvo_agenda_doc_en: `Worksheet ${i}.pdf` }],
        },
      ],
    },
  ],
}));

const pager = new ListPager<(typeof rows)[number]>({ sizes: ['5', '10', '15'] });
pager.setList(rows);
const typed = 'worksheet 4999';
const times: number[] = [];
for (let round = 0; round < 20; round++)
  for (let n = 1; n <= typed.length; n++) {
    const t0 = performance.now();
    pager.setSearch(typed.slice(0, n));
    pager.rows();
    pager.range();
    pager.nextPageDisabled();
    times.push(performance.now() - t0);
  }
times.sort((a, b) => a - b);
const at = (p: number) => times[Math.min(times.length - 1, Math.floor(p * times.length))].toFixed(2);
console.log(`list pager, 5,000 nested rows, per keystroke: median ${at(0.5)} ms, p95 ${at(0.95)} ms, max ${at(1)} ms`);
