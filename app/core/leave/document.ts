import type { ScreenContext } from '@/core/context';
import { downloadfile } from '@/core/download';
import { fileServiceUpload, storedFileAddress, type UploadForm } from '@/core/upload';
import { addressPath } from '@/core/fileNames';

/** Where stored leave documents are read back: the upload base, the institute code as typed, the folder. */
export function leaveDocumentFolder(ctx: ScreenContext): string {
  return storedFileAddress(ctx.env.uploadApiUrl, ctx.api.header('schoolId') ?? '', 'Images/EmployeeDocument', '');
}

/** Downloads a stored leave document into the screen's device folder and offers to open it; an empty name fetches nothing. */
export async function downloadLeaveDocument(
  ctx: ScreenContext,
  deviceFolder: string,
  em_doc_path: string | null | undefined,
): Promise<void> {
  const name = String(em_doc_path ?? '');
  if (name === '') return;
  await downloadfile(
    ctx,
    { folder: deviceFolder, failureText: (encoded) => 'Download Error Source -> ' + encoded },
    leaveDocumentFolder(ctx) + addressPath(name),
    name,
  );
}

/** `FileServiceUpload` of a leave document under the name the screen made; the reply is not read. */
export function uploadLeaveDocument(ctx: ScreenContext, form: UploadForm, filename: string): Promise<unknown> {
  return fileServiceUpload(ctx.api, {
    base: ctx.env.uploadApiUrl,
    path: 'EmpDocumentupload/upload',
    filename,
    location: 'EmployeeDocument',
    form,
  });
}
