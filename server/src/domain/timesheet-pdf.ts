/*
 * Lays out one week's timesheet on landscape A4 with PDFKit and yields the finished file as a
 * single buffer. The signature is prepared first; then everything is drawn from top to bottom at
 * the document's own cursor, so the order of the calls is the order on the page. The table is
 * drawn by a local `row` helper that moves this cursor itself. While the lines are drawn, their
 * hours are added up per day, and these sums feed the totals row and the summary under it.
 */
import PDFDocument from 'pdfkit';
import { DAY_NUMBERS, dayKeys, type TimesheetWire, type TsLineWire } from '../schemas/timesheets.js';
import { signatureForPrint } from '../lib/images.js';
import { base64Bytes } from './timesheet-upsert.js';

/** What the PDF of a week shows besides the timesheet itself. */
export interface TimesheetPdfInput {
  companyName: string;
  employeeName: string;
  /** Language of the texts, `en` or `fr`. */
  language: string;
  timesheet: TimesheetWire;
}

/**
 * `t` in the renderer may be either table, so a text read through it must have its key in both
 * languages to pass the type check.
 */
const TEXTS = {
  en: {
    title: 'Timesheet',
    employee: 'Employee',
    week: 'Week',
    project: 'Project',
    total: 'Total',
    dayTotals: 'Total of the day',
    regular: 'Regular',
    overtime: 'Overtime',
    weekTotal: 'Total of the week',
    sentOn: 'Sent on',
    notSent: 'Not sent',
    approved: 'Approved',
    message: 'Message',
    signature: 'Signature',
    bankedHours: 'Banked Hours',
    noLines: 'No time entered this week.',
    legend: 'Hours of each day; "+" adds the overtime.',
  },
  fr: {
    title: 'Feuille de temps',
    employee: 'Employé',
    week: 'Semaine',
    project: 'Projet',
    total: 'Total',
    dayTotals: 'Total du jour',
    regular: 'Régulier',
    overtime: 'Temps supplémentaire',
    weekTotal: 'Total de la semaine',
    sentOn: 'Envoyée le',
    notSent: 'Non envoyée',
    approved: 'Approuvée',
    message: 'Message',
    signature: 'Signature',
    bankedHours: 'Heures en banque',
    noLines: 'Aucun temps saisi cette semaine.',
    legend: 'Heures de chaque jour; « + » ajoute le temps supplémentaire.',
  },
} as const;

/** Hours in their shortest decimal form: 8, 7.5, 7.25. */
function hoursText(hours: number): string {
  // Rounding to hundredths removes the residue of floating-point sums: 0.1 + 0.2 prints as 0.3.
  return String(Math.round(hours * 100) / 100);
}

function lineLabel(line: TsLineWire, bankedHours: string): string {
  // Banked hours win over any project fields and get no sub-project suffix.
  if (line.is_bankedhours === 1) return bankedHours;
  const base = line.perm_ctr_number
    ? `${line.perm_ctr_number} - ${line.perm_ctr_label ?? ''}`
    : (line.custom_ctr ?? line.perm_ctr_label ?? '');
  return line.subproject ? `${base} (${line.subproject.label})` : base;
}

function dayOfWeek(startDate: string, offset: number): Date {
  const [y, m, d] = startDate.split('-').map(Number);
  // `Date.UTC` carries excess days into the next month: 2026-03-28 with offset 6 is March 34, thus
  // April 3.
  return new Date(Date.UTC(y ?? 1970, (m ?? 1) - 1, (d ?? 1) + offset));
}

/** Renders the PDF of one week: company, employee, week, one row per line with the seven days, totals, message, signature. */
export async function renderTimesheetPdf(input: TimesheetPdfInput): Promise<Buffer> {
  // Any language other than `fr` falls back to English.
  const t = input.language === 'fr' ? TEXTS.fr : TEXTS.en;
  const locale = input.language === 'fr' ? 'fr-CA' : 'en-CA';
  const sheet = input.timesheet;
  // Decoded (and checked) before the document is made: the PDF library is given only a picture made here.
  const signatureBytes = sheet.signature_base64 ? base64Bytes(sheet.signature_base64) : null;
  const signature = signatureBytes ? await signatureForPrint(signatureBytes) : null;
  // Both formatters must use UTC because `dayOfWeek` yields midnight UTC; a zone west of it would
  // print the day before.
  const longDate = new Intl.DateTimeFormat(locale, { dateStyle: 'full', timeZone: 'UTC' });
  const dayHead = new Intl.DateTimeFormat(locale, { weekday: 'short', day: 'numeric', timeZone: 'UTC' });

  const doc = new PDFDocument({
    size: 'A4',
    layout: 'landscape',
    margin: 40,
    info: { Title: `${t.title} ${sheet.startdate} - ${input.employeeName}`, Author: input.companyName },
  });
  const chunks: Buffer[] = [];
  doc.on('data', (chunk: Buffer) => chunks.push(chunk));
  // The handlers are attached at once, before anything is drawn, but the promise settles only
  // after `doc.end()` below.
  const finished = new Promise<Buffer>((resolve, reject) => {
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });

  const left = doc.page.margins.left;
  const width = doc.page.width - left - doc.page.margins.right;

  doc.font('Helvetica-Bold').fontSize(18).text(input.companyName);
  doc.font('Helvetica').fontSize(14).text(t.title);
  doc.moveDown(0.5);
  doc.fontSize(11);
  doc.font('Helvetica-Bold').text(`${t.employee}: `, { continued: true }).font('Helvetica').text(input.employeeName);
  doc
    .font('Helvetica-Bold')
    .text(`${t.week}: `, { continued: true })
    .font('Helvetica')
    .text(`${longDate.format(dayOfWeek(sheet.startdate, 0))} - ${longDate.format(dayOfWeek(sheet.startdate, 6))}`);
  // The time is cut to the minute as written, without zone conversion: 2026-03-08T14:30:00Z
  // becomes 2026-03-08 14:30.
  const status =
    sheet.is_sent === 1 && sheet.sent_at ? `${t.sentOn} ${sheet.sent_at.slice(0, 16).replace('T', ' ')}` : t.notSent;
  doc.text(sheet.is_official === 1 ? `${status} - ${t.approved}` : status);
  doc.moveDown();

  const projectWidth = 250;
  // A4 landscape is about 842 points wide; less margins, project and total columns, some 442
  // remain, about 63 per day.
  const dayWidth = (width - projectWidth - 70) / 7;
  const columns = [
    { x: left, w: projectWidth },
    ...DAY_NUMBERS.map((_, i) => ({ x: left + projectWidth + i * dayWidth, w: dayWidth })),
    { x: left + projectWidth + 7 * dayWidth, w: 70 },
  ];
  const rowHeight = 22;
  const row = (cells: string[], bold = false, shade = false): void => {
    // This must come before `y` is read, since a new page moves the cursor back to the top margin.
    if (doc.y + rowHeight > doc.page.height - doc.page.margins.bottom) doc.addPage();
    const y = doc.y;
    // The shade goes under the text, so it is painted first; black is then restored, or the cells
    // would be written in grey.
    if (shade) doc.rect(left, y, width, rowHeight).fill('#eeeeee').fillColor('black');
    doc.font(bold ? 'Helvetica-Bold' : 'Helvetica').fontSize(10);
    cells.forEach((cell, i) => {
      const column = columns[i];
      if (!column) return;
      // Each cell is placed from the same `y`, because drawing text moves the cursor.
      doc.text(cell, column.x + 4, y + 6, {
        width: column.w - 8,
        height: rowHeight - 6,
        ellipsis: true,
        lineBreak: false,
        align: i === 0 ? 'left' : 'right',
      });
    });
    doc
      .moveTo(left, y + rowHeight)
      .lineTo(left + width, y + rowHeight)
      .lineWidth(0.5)
      .strokeColor('#999999')
      .stroke();
    // The cells leave the cursor in the last column; the next row or paragraph relies on finding
    // it at the left margin, just under the line.
    doc.x = left;
    doc.y = y + rowHeight;
  };

  row([t.project, ...DAY_NUMBERS.map((d) => dayHead.format(dayOfWeek(sheet.startdate, d - 1))), t.total], true, true);
  const dayHours = DAY_NUMBERS.map(() => 0);
  const dayOvertime = DAY_NUMBERS.map(() => 0);
  for (const line of sheet.tslines) {
    // Besides building the cells, this adds each day to the running sums, so the totals row can
    // only be drawn after the loop.
    const cells = DAY_NUMBERS.map((day, i) => {
      const keys = dayKeys(day);
      const hours = line[keys.hours] ?? 0;
      const overtime = line[keys.overtime] ?? 0;
      dayHours[i] = (dayHours[i] ?? 0) + hours;
      dayOvertime[i] = (dayOvertime[i] ?? 0) + overtime;
      if (hours === 0 && overtime === 0) return '';
      // A day of 7.5 hours and 1 of overtime reads "7.5 + 1"; overtime alone reads "0 + 1".
      return overtime > 0 ? `${hoursText(hours)} + ${hoursText(overtime)}` : hoursText(hours);
    });
    // The last cell is the line's own `sum_week`, whereas the totals below are added up from the
    // days.
    row([lineLabel(line, t.bankedHours), ...cells, hoursText(line.sum_week)]);
  }
  // A single cell is enough: `row` leaves the other columns blank. The totals row still follows,
  // with empty days and a total of 0.
  if (sheet.tslines.length === 0) row([t.noLines]);
  const regular = dayHours.reduce((a, b) => a + b, 0);
  const overtime = dayOvertime.reduce((a, b) => a + b, 0);
  row(
    [
      t.dayTotals,
      ...DAY_NUMBERS.map((_, i) => {
        const total = (dayHours[i] ?? 0) + (dayOvertime[i] ?? 0);
        return total === 0 ? '' : hoursText(total);
      }),
      hoursText(regular + overtime),
    ],
    true,
    true,
  );
  doc.moveDown(0.5);
  doc.font('Helvetica-Oblique').fontSize(9).text(t.legend, left);
  doc.moveDown();
  doc
    .font('Helvetica')
    .fontSize(11)
    .text(`${t.regular}: ${hoursText(regular)} h    ${t.overtime}: ${hoursText(overtime)} h    `, { continued: true })
    .font('Helvetica-Bold')
    .text(`${t.weekTotal}: ${hoursText(regular + overtime)} h`);

  if (sheet.worker_message) {
    doc.moveDown();
    doc.font('Helvetica-Bold').text(`${t.message}:`);
    doc.font('Helvetica').text(sheet.worker_message, { width });
  }

  if (sheet.signature_base64) {
    // Keeps the heading and the picture, at most 90 points high, together on one page.
    if (doc.y + 120 > doc.page.height - doc.page.margins.bottom) doc.addPage();
    doc.moveDown();
    doc.font('Helvetica-Bold').text(`${t.signature}:`);
    // A stored signature that cannot be read: the week is still printed, unsigned.
    if (signature) doc.image(signature, { fit: [240, 90] });
    else doc.font('Helvetica-Oblique').text('-');
  }

  // Must follow the last drawing call; it closes the file, and the resulting `end` event resolves
  // `finished`.
  doc.end();
  return finished;
}
