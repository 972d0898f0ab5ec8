import { checkPdfFile, type PdfFileCheck } from '../pdfFileCheck';

/** Builds a small PDF whose cross-reference offsets point where they should. */
function pdf(parts: { objects: string[]; trailer?: string; xrefStream?: string; padding?: number; update?: string }): string {
  let text = '%PDF-1.7\n%\u00e2\u00e3\u00cf\u00d3\n';
  const offsets: number[] = [];
  parts.objects.forEach((body, i) => {
    offsets.push(text.length);
    text += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  text += ' '.repeat(parts.padding ?? 0);
  const xrefAt = text.length;
  if (parts.xrefStream !== undefined) {
    text += `${parts.objects.length + 1} 0 obj\n${parts.xrefStream}\nstream\n\nendstream\nendobj\n`;
  } else {
    text += `xref\n0 ${parts.objects.length + 1}\n0000000000 65535 f \n`;
    text += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('');
    text += `trailer\n${parts.trailer}\n`;
  }
  text += `startxref\n${xrefAt}\n%%EOF\n`;
  if (parts.update) text += parts.update.replace('PREV', String(xrefAt)).replace('HERE', String(text.length));
  return text;
}

/** A linearized file: the trailer that names the encryption sits near the start, the last one holds /Size alone. */
function linearized(encrypted: boolean): string {
  let text = '%PDF-1.6\n1 0 obj\n<</Linearized 1/L 99999>>\nendobj\n';
  const firstXref = text.length;
  text += `xref\n0 2\n0000000000 65535 f \n0000000009 00000 n \ntrailer\n<</Size 4/Root 2 0 R${encrypted ? '/Encrypt 3 0 R' : ''}/ID[<ab><ab>]/Prev 99>>\nstartxref\n0\n%%EOF\n`;
  text += `2 0 obj\n<</Type/Catalog>>\nendobj\n${'%'.repeat(70)}\n`.repeat(200);
  text += `xref\n0 1\n0000000000 65535 f \ntrailer\n<</Size 4>>\nstartxref\n${firstXref}\n%%EOF\n`;
  return text;
}

const CATALOG = ['<</Type/Catalog/Pages 2 0 R>>', '<</Type/Pages/Kids[]/Count 0>>'];
const ENCRYPT = '<</Filter/Standard/V 2/R 3/O(owner)/U(user)/P -1028>>';

const plain = pdf({ objects: CATALOG, trailer: '<</Size 3/Root 1 0 R>>' });
const encrypted = pdf({ objects: [...CATALOG, ENCRYPT], trailer: '<</Size 4/Root 1 0 R/Encrypt 3 0 R/ID[<00ff><00ff>]>>' });

function bytesOf(text: string): Uint8Array {
  return Uint8Array.from(text, (c) => c.charCodeAt(0) & 0xff);
}

async function check(text: string): Promise<{ result: PdfFileCheck; read: number }> {
  const bytes = bytesOf(text);
  let read = 0;
  const result = await checkPdfFile({
    size: bytes.length,
    async read(offset, length) {
      const chunk = bytes.slice(offset, offset + length);
      read += chunk.length;
      return chunk;
    },
  });
  return { result, read };
}

describe('what a downloaded file is before the phone\'s renderer opens it', () => {
  it.each<[string, PdfFileCheck, string]>([
    ['a plain file', 'pdf', plain],
    ['a file locked by a password', 'encrypted', encrypted],
    ['a locked file whose trailer dictionary is in its cross-reference stream', 'encrypted', pdf({ objects: [...CATALOG, ENCRYPT], xrefStream: '<</Type/XRef/Size 5/W[1 2 1]/Root 1 0 R/Encrypt 3 0 R/Length 0>>' })],
    ['a plain file with a cross-reference stream', 'pdf', pdf({ objects: CATALOG, xrefStream: '<</Type/XRef/Size 4/W[1 2 1]/Root 1 0 R/Length 0>>' })],
    ['a locked file that was later updated', 'encrypted', pdf({ objects: [...CATALOG, ENCRYPT], trailer: '<</Size 4/Root 1 0 R/Encrypt 3 0 R>>', update: 'xref\n0 1\n0000000000 65535 f \ntrailer\n<</Size 4/Root 1 0 R/Encrypt 3 0 R/Prev PREV>>\nstartxref\nHERE\n%%EOF\n' })],
    ['a locked linearized file, its last trailer far from the first', 'encrypted', linearized(true)],
    ['a plain linearized file', 'pdf', linearized(false)],
    ['a plain file whose document information mentions "/Encrypt"', 'pdf', pdf({ objects: CATALOG, trailer: '<</Size 3/Root 1 0 R/Info<</Title(/Encrypt 3 0 R)/Subject<2f456e6372797074>>>/EncryptMetadata false>>' })],
    ['a locked file cut off before its trailer', 'damaged', encrypted.slice(0, encrypted.indexOf('xref'))],
    ['a file cut off in the middle of its trailer', 'damaged', encrypted.slice(0, encrypted.indexOf('/Encrypt 3'))],
    ['an HTML page', 'notPdf', '<!DOCTYPE html><html><body>Not found</body></html>'],
    ['random bytes', 'notPdf', '\u0089PNG\r\n\u001a\n\u0000\u0000\u0000\rIHDR'],
    ['an empty file', 'notPdf', ''],
  ])('%s is %p', async (_what, expected, text) => {
    expect((await check(text)).result).toBe(expected);
  });

  it('reads only the start and the end of a large book', async () => {
    const large = pdf({ objects: [...CATALOG, `<</Length 2000000>>\nstream\n${'x'.repeat(2_000_000)}\nendstream`], trailer: '<</Size 4/Root 1 0 R>>' });
    const { result, read } = await check(large);
    expect(result).toBe('pdf');
    expect(read).toBeLessThan(64 * 1024);
  });
});
