// The clients directory: the firm's clients found by name, client number or phone.
import type { ClientRow, ClientsAnswer } from '@tivara/contract';
import { Api } from '../core/api';
import { paths } from '../core/endpoints';
import { filledText, num, optText, rec, recs } from '../core/record';

export interface ClientListing {
  /** null when absent, which the avatar draws as "?". */
  name: string | null;
  /** The firm's client number; null when absent. */
  number: string | null;
  /** null when absent or blank: there is nothing to dial. */
  phone: string | null;
  /** null when absent; 0 is a count like any other. */
  openCases: number | null;
}

/** A count from a number or a numeric text; null for anything else. */
function countOf(value: unknown): number | null {
  const count = num(value, Number.NaN);
  return Number.isNaN(count) ? null : count;
}

export function clientListingOf(value: unknown): ClientListing {
  const client = rec<ClientRow>(value);
  return {
    name: optText(client.name),
    number: filledText(client.number),
    phone: filledText(client.phone),
    openCases: countOf(client.open_cases),
  };
}

/** The clients the service finds for the search text; "" lists them all. */
export async function readClients(query: string): Promise<ClientListing[]> {
  return recs((await Api.i.get<ClientsAnswer>(paths.clients(query))).clients).map(clientListingOf);
}
