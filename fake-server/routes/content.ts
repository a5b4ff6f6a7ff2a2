import type { FeatureModule } from '../types';

/** Stored files of the content service, by institute code, folder and stored name ("DEMO/Agenda/a.pdf"). */
export interface ContentData {
  files: Record<string, string>;
}

function seed(): ContentData {
  return {
    files: {
      'DEMO/Agenda/Fractions worksheet.pdf': '%PDF-1.4 fractions worksheet',
      'DEMO/Agenda/Number line.png': 'PNG number line',
      'DEMO/Agenda/Reading list.docx': 'reading list',
      'DEMO/Docs/PortalReference/Staff Handbook 2025.pdf': '%PDF-1.4 staff handbook',
      'DEMO/Docs/PortalReference/Safeguarding Policy.pdf': '%PDF-1.4 safeguarding',
      'DEMO/Docs/PortalReference/Uniform #2?.pdf': '%PDF-1.4 uniform',
      'DEMO/Images/PhotoGallery/Committee_10_5_12_345_7.pdf': '%PDF-1.4 minutes',
      'DEMO/Images/PhotoGallery/Activity_9_2_3_4_5.jpg': 'JPG activity',
    },
  };
}

const TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
};

/** The content type a stored name is served with. */
export function contentType(name: string): string {
  return TYPES[name.split('.').pop()?.toLowerCase() ?? ''] ?? 'application/octet-stream';
}

/** Serves no API endpoints: the server reads `files` for "Content/" addresses of the upload bases. */
const content: FeatureModule<ContentData> = { name: 'content', seed, routes: [] };
export default content;
