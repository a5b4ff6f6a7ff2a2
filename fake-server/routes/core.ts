import type { FakeUser, FeatureModule } from '../types';
import { section } from '../types';

export interface CoreData {
  users: FakeUser[];
  schools: Record<string, Record<string, unknown>>;
}

/** The demo school and its staff. */
export function seedCore(): CoreData {
  return {
    users: [
      { username: 'teacher1', password: 'demo123', name: 'Amina Rahman', img: 'teacher1.jpg' },
      { username: 'teacher2', password: 'demo456', name: 'Omar Haddad', img: '' },
    ],
    schools: {
      demo: {
        lic_school_code: 'DEMO',
        lic_school_name: 'Greenfield International School',
        lic_school_logo: 'logo.png',
        lic_website_url: 'https://greenfield.example/',
        lic_lms_url: 'https://lms.greenfield.example/',
        lic_school_url: 'https://greenfield.example/',
      },
    },
  };
}

export const core = (db: Parameters<typeof section>[0]) => section<CoreData>(db, 'core');

const module: FeatureModule<CoreData> = {
  name: 'core',
  seed: seedCore,
  routes: [
    {
      method: 'POST',
      path: 'authenticate',
      auth: false,
      handle(req, db) {
        const body = (req.body ?? {}) as { username?: string; password?: string };
        const user = core(db).users.find(
          (u) => u.username.toLowerCase() === String(body.username ?? '').toLowerCase() && u.password === body.password,
        );
        return user ? { success: true, username: user.username } : { success: false };
      },
    },
  ],
};

export default module;
