import type { AuthProvider } from 'react-admin';
import { forgetCsrfToken, request } from './api';

export type Role = 'admin' | 'cashier' | 'operator';

export interface Member {
  id: number;
  name: string;
  role: Role;
}

// The member is asked once and kept until sign-in or sign-out changes it; every page asks
// permissions, and the service checks the session on each request anyway.
let member: Promise<Member> | null = null;

// The set-up page is for someone without an account yet: nothing there may send them to sign in.
const onPublicPage = () => window.location.hash.startsWith('#/setup/');
const currentMember = () => (member ??= request<Member>('GET', '/api/staff/me'));

export const authProvider: AuthProvider = {
  async login(params: { name: string; password: string; code: string }) {
    const signedIn = await request<Member>('POST', '/api/staff/signin', params);
    forgetCsrfToken();
    member = Promise.resolve(signedIn);
  },
  async logout() {
    member = null;
    await request('POST', '/api/staff/signout').catch(() => undefined);
    forgetCsrfToken();
  },
  async checkAuth() {
    try {
      await currentMember();
    } catch (error) {
      member = null;
      throw error;
    }
  },
  async checkError(error: { status?: number }) {
    if (error.status === 401 && !onPublicPage()) {
      member = null;
      throw error;
    }
  },
  async getPermissions() {
    if (onPublicPage()) return null;
    return (await currentMember()).role;
  },
  async getIdentity() {
    const { id, name, role } = await currentMember();
    return { id, fullName: `${name} (${role})` };
  },
};
