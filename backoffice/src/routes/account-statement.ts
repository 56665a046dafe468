/*
 * Lays out a unit's charges and payments as a one-table PDF and hands it back as a single Buffer.
 * The movements are printed in the order given, then summed for the closing lines; nothing is
 * sorted or filtered here. The document is a stream, so the promise settles only after the layout
 * has ended it and the last chunk has arrived.
 */
import PDFDocument from 'pdfkit';

export interface Movement {
  fecha: string;
  concepto: string;
  tipo: 'cargo' | 'pago';
  /**
   * The direction comes from tipo, not from a sign: totalsOf subtracts the valor of a pago, so a
   * negative one would raise the balance.
   */
  valor: number;
}

export interface StatementData {
  conjunto: string;
  vivienda: string;
  titular: string;
  fecha: Date;
  movimientos: readonly Movement[];
}

const pesos = new Intl.NumberFormat('es-CO', { style: 'currency', currency: 'COP', maximumFractionDigits: 0 });
/**
 * The fixed zone keeps the printed day independent of the server's: 02:00 UTC on 5 May is still 4
 * May in Bogotá.
 */
const longDate = new Intl.DateTimeFormat('es-CO', { dateStyle: 'long', timeZone: 'America/Bogota' });

export function formatPesos(value: number): string {
  return pesos.format(value);
}

/**
 * Charges of 100000 and 50000 with a payment of 120000 give cargos 150000, pagos 120000 and saldo
 * 30000; a negative saldo means more was paid than charged. An empty list gives three zeros.
 */
export function totalsOf(movements: readonly Movement[]): { cargos: number; pagos: number; saldo: number } {
  let cargos = 0;
  let pagos = 0;
  for (const m of movements) {
    if (m.tipo === 'cargo') cargos += m.valor;
    else pagos += m.valor;
  }
  return { cargos, pagos, saldo: cargos - pagos };
}

/** The unit's account statement as a PDF document. */
export function statementPdf(data: StatementData): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const doc = new PDFDocument({
      size: 'LETTER',
      margin: 50,
      info: { Title: `Estado de cuenta - ${data.vivienda}`, Author: data.conjunto },
    });
    const chunks: Buffer[] = [];
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);

    doc.font('Helvetica-Bold').fontSize(18).text(data.conjunto, { align: 'center' });
    doc.moveDown(0.3).fontSize(14).text('Estado de Cuenta', { align: 'center' });
    doc.moveDown();
    doc.font('Helvetica').fontSize(11);
    doc.text(`Vivienda: ${data.vivienda}`);
    doc.text(`Titular: ${data.titular}`);
    doc.text(`Fecha: ${longDate.format(data.fecha)}`);
    doc.moveDown();

    const col = { fecha: 50, concepto: 130, cargo: 350, pago: 450 };
    // Each text call moves doc.y, so the starting y is saved and reused to keep the four cells on
    // one line. A long concept wraps within its 210 points; the next row then starts below it,
    // because the larger y wins.
    const row = (fecha: string, concepto: string, cargo: string, pago: string) => {
      const y = doc.y;
      doc.text(fecha, col.fecha, y, { width: 75 });
      doc.text(concepto, col.concepto, y, { width: 210 });
      const bottom = doc.y;
      doc.text(cargo, col.cargo, y, { width: 90, align: 'right' });
      doc.text(pago, col.pago, y, { width: 90, align: 'right' });
      doc.y = Math.max(bottom, doc.y);
      doc.moveDown(0.4);
    };
    doc.font('Helvetica-Bold');
    row('Fecha', 'Concepto', 'Cargos', 'Pagos');
    doc.font('Helvetica');
    if (data.movimientos.length === 0) row('', 'Sin movimientos en el periodo', '', '');
    for (const m of data.movimientos) {
      row(m.fecha, m.concepto, m.tipo === 'cargo' ? formatPesos(m.valor) : '', m.tipo === 'pago' ? formatPesos(m.valor) : '');
    }

    const totals = totalsOf(data.movimientos);
    doc.moveDown();
    doc.font('Helvetica-Bold');
    const right = { width: 490, align: 'right' as const };
    // The x of 50 is given again because the last cell left doc.x at the payments column. A width
    // of 490 from there ends at 540, the right edge of that column (450 + 90), so the totals line
    // up with the amounts.
    doc.text(`Total cargos: ${formatPesos(totals.cargos)}`, 50, doc.y, right);
    doc.text(`Total pagos: ${formatPesos(totals.pagos)}`, right);
    // The label carries the sign, so the amount is printed without one: a saldo of -20000 reads as
    // "Saldo a favor" with 20000.
    const saldo =
      totals.saldo > 0 ? 'Saldo a cargo' : totals.saldo < 0 ? 'Saldo a favor' : 'Saldo';
    doc.text(`${saldo}: ${formatPesos(Math.abs(totals.saldo))}`, right);
    // Without this call 'end' never fires and the promise stays pending.
    doc.end();
  });
}
