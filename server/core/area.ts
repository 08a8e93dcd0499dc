// One module per area of the service: its tables, its seed data and its operations.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Db } from './db';
import type { Router, ServiceContext } from './http';

export interface Area {
  name: string;
  /** CREATE TABLE IF NOT EXISTS ... statements. */
  schema?: string;
  /** Fills a fresh database; runs in area order inside one transaction. */
  seed?(db: Db, service: ServiceContext): void;
  register(router: Router, service: ServiceContext): void;
  /** Plain HTTP paths outside /rest/ and /rpc/ (media, oEmbed ...); answers true when handled. */
  http?(req: IncomingMessage, res: ServerResponse, url: URL, service: ServiceContext): Promise<boolean> | boolean;
}
