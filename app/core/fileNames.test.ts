/*
 * Checks how names and paths from outside become a base name, a single address segment or a path
 * of segments. The later cases follow the same rules into stored file addresses and the parts of
 * an upload form.
 */
import { describe, expect, it } from 'vitest';
import { addressPath, addressSegment, baseName } from './fileNames';
import { storedFileAddress, UploadForm } from './upload';

describe('names from outside', () => {
  it.each([
    ['note.pdf', 'note.pdf'],
    ['dir\\sub\\file.pdf', 'file.pdf'],
    ['C:\\scans\\note.pdf', 'note.pdf'],
    ['../../name.pdf', 'name.pdf'],
    ['/tmp/cam/IMG_0042.jpg', 'IMG_0042.jpg'],
    ['a\u0000b\nc.pdf', 'abc.pdf'],
    ['folder/', ''],
    ['..', ''],
    ['.', ''],
    ['scans/..', ''],
    ['C:\\scans\\.', ''],
    ['.\u0000.', ''],
    ['...', '...'],
    ['.hidden', '.hidden'],
  ])('the base name of %j is %j', (name, base) => expect(baseName(name)).toBe(base));

  // Escaping `%` itself keeps `%2e%2e` from being read as `..` in an address.
  it.each([
    ['My report (1).pdf', 'My%20report%20(1).pdf'],
    ['a/b#c?.pdf', 'a%2Fb%23c%3F.pdf'],
    ['../x.pdf', '..%2Fx.pdf'],
    ['..', ''],
    ['.', ''],
    ['...', '...'],
    ['%2e%2e', '%252e%252e'],
  ])('the address segment of %j is %j', (value, segment) => expect(addressSegment(value)).toBe(segment));

  // A `..` is dropped, not resolved, so `trip` stays in `2024/trip/x.jpg`.
  it.each([
    ['a b/c#d.jpg', 'a%20b/c%23d.jpg'],
    ['../../../secret.jpg', 'secret.jpg'],
    ['2024/./trip/../x.jpg', '2024/trip/x.jpg'],
    ['..\\..\\x.jpg', 'x.jpg'],
    ['/lead//double.jpg', 'lead/double.jpg'],
    ['..', ''],
  ])('the address path of %j is %j', (path, built) => expect(addressPath(path)).toBe(built));

  it('a stored file address never climbs out of its folder, whatever the code and name', () => {
    // Parsing with `URL` resolves any remaining dot segments, so a climb out of the folder would
    // show in `pathname`.
    const at = (school: string, name: string) =>
      new URL(storedFileAddress('http://h/upload/', school, 'Images/MessageFile', name)).pathname;
    expect([at('DEMO', 'a b.pdf'), at('..', '..'), at('DEMO', '../../x.pdf')]).toEqual([
      '/upload/Content/DEMO/Images/MessageFile/a%20b.pdf',
      '/upload/Content//Images/MessageFile/',
      '/upload/Content/DEMO/Images/MessageFile/..%2F..%2Fx.pdf',
    ]);
  });

  it("an upload's part carries the file's base name unless the screen names it", () => {
    const form = new UploadForm();
    form.append('0', new File(['x'], 'dir\\sub\\file.pdf'));
    // An explicit name is kept as given, backslash included.
    form.append('1', new File(['x'], 'b.pdf'), 'Web\\b.pdf');
    form.append('2', new File(['x'], 'scans/..'));
    expect(form.entries()).toEqual([
      { name: '0', fileName: 'file.pdf' },
      { name: '1', fileName: 'Web\\b.pdf' },
      { name: '2', fileName: '' },
    ]);
    expect((form.toFormData().get('0') as File).name).toBe('file.pdf');
  });
});
