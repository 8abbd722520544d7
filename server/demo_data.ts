// Seeded demo data of the stand-in backend. Everything the stand-in serves
// starts from here; a reset through the control route rebuilds it.

export const demoParentEmail = 'parent@tandlewick.test';
export const demoParentPassword = 'school-run-2026';

export interface DemoAccount {
  /** The identity service's user id. */
  localId: string;
  email: string;
  password: string;
  displayName: string;
  emailVerified: boolean;
  /** The backend parent this identity signs in as; null until linked. */
  parentId: string | null;
}

export interface DemoParent {
  id: string;
  email: string;
  fullName: string;
}

export interface DemoData {
  accounts: DemoAccount[];
  parents: DemoParent[];
}

export function makeDemoData(): DemoData {
  return {
    accounts: [
      {
        localId: 'idn-parent-amara',
        email: demoParentEmail,
        password: demoParentPassword,
        displayName: 'Amara Okafor',
        emailVerified: true,
        parentId: 'parent-amara',
      },
    ],
    parents: [{ id: 'parent-amara', email: demoParentEmail, fullName: 'Amara Okafor' }],
  };
}
