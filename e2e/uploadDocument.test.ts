/*
 * Drives the document upload screen in a browser against the fake server: it picks a file held in
 * memory, sends its row and inspects the request that arrived.
 */
import { describe, expect, it } from 'vitest';
import { useApp } from './harness';
import { openFromMenu } from './signin';

const app = useApp();

describe('upload document', () => {
  it('a picked file becomes a row and goes to the student folder under its stored name', async () => {
    await openFromMenu(app, 'main.TP0012');
    const page = app.page;
    await page.getByTestId('upload-document').waitFor();
    await page.getByTestId('document-file').setInputFiles({
      name: 'report card.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.from('%PDF-1.4 report'),
    });
    const row = page.getByTestId('document-row');
    await row.waitFor();
    // The buffer holds 15 ASCII characters, hence 15 bytes.
    expect(await row.textContent()).toContain('size:15 Bytes');
    await row.getByTestId('row-upload').click();
    await row.getByTestId('row-done').waitFor();
    const [sent] = app.server.requests('file/uploadDocument');
    // The raw query is matched because a parsed one would hide the encoding: the space must travel
    // as %20 and the slash as %2F.
    expect(sent.rawQuery).toMatch(
      /^filename=report%20cardteacher1-\d\d-\d\d-\d{4}-\d\d-\d\d-\d\d\.pdf&location=Docs%2FStudent$/,
    );
    expect(sent.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(await row.getByTestId('row-upload').isDisabled()).toBe(true);
  });
});
