/*
 * Turns react-admin's data calls into requests on the staff API, all of them sent through the
 * shared request function, so CSRF handling and HttpError come from there. Lists pass the
 * service's answer through as it stands, while single records are wrapped in the { data } shape
 * react-admin expects. Bulk changes and deletions are refused here, before anything is sent.
 */
import type { DataProvider, Identifier, RaRecord } from 'react-admin';
import { request } from './api';

// The staff API answers lists as { data, total } and records as they stand, under
// /api/staff/<resource>; actions such as approve are POSTs to /api/staff/<resource>/<id>/<action>.

const base = (resource: string) => `/api/staff/${resource}`;
const recordPath = (resource: string, id: Identifier) =>
  `${base(resource)}/${encodeURIComponent(String(id))}`;

/** A query string of the values given, leaving out empty ones. */
export function query(params: Record<string, unknown>): string {
  // With page 1, perPage 25, no sort field and a filter text of '', the result is
  // ?page=1&perPage=25. Zero and false are kept, because only undefined, null and the empty string
  // are left out.
  const search = new URLSearchParams();
  for (const [name, value] of Object.entries(params))
    if (value !== undefined && value !== null && value !== '') search.set(name, String(value));
  const text = search.toString();
  return text ? `?${text}` : '';
}

export interface ConsoleDataProvider extends DataProvider {
  action<T = RaRecord>(
    resource: string,
    id: Identifier,
    action: string,
    body?: unknown,
  ): Promise<T>;
}

export const dataProvider: ConsoleDataProvider = {
  async getList(resource, params) {
    const { page = 1, perPage = 25 } = params.pagination ?? {};
    const { field, order } = params.sort ?? {};
    // The filter is spread last, so a filter key named page or sort would replace the list's own
    // value.
    return request(
      'GET',
      `${base(resource)}${query({ page, perPage, sort: field, order, ...params.filter })}`,
    );
  },
  async getOne(resource, params) {
    return { data: await request('GET', recordPath(resource, params.id)) };
  },
  async getMany(resource, params) {
    // One GET goes out per id and the answers keep the order of params.ids. A single refused id
    // rejects the whole call.
    const data = await Promise.all(
      params.ids.map((id) => request<RaRecord>('GET', recordPath(resource, id))),
    );
    return { data } as never;
  },
  async getManyReference(resource, params) {
    const { page = 1, perPage = 25 } = params.pagination ?? {};
    const { field, order } = params.sort ?? {};
    // The target comes after the filter, so a filter of the same name cannot widen the list beyond
    // the parent record.
    return request(
      'GET',
      `${base(resource)}${query({ page, perPage, sort: field, order, ...params.filter, [params.target]: params.id })}`,
    );
  },
  async update(resource, params) {
    return { data: await request('PUT', recordPath(resource, params.id), params.data) };
  },
  async updateMany() {
    throw new Error('Changing many records at once is not offered.');
  },
  async create(resource, params) {
    return { data: await request('POST', base(resource), params.data) };
  },
  async delete() {
    throw new Error('Nothing is deleted from the console.');
  },
  async deleteMany() {
    throw new Error('Nothing is deleted from the console.');
  },
  async action(resource, id, action, body) {
    // A missing body becomes {}, so the POST still carries JSON and its content type.
    return request('POST', `${recordPath(resource, id)}/${action}`, body ?? {});
  },
};
